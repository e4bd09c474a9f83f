/*
 * Renders the app's root route with fake messaging clients and checks its tabs, the unread dot and
 * the double back press. Each test gets a new message centre, handed to the page through the app
 * providers before it is drawn, so changing that centre is what moves the dot. Time is faked, and
 * the start-up chain is held at its first step.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorHost,
  handleBackButton,
  preloadRoute,
  registerRoutes,
  resetNavigator,
} from '../../navigation';
import { appRoutes } from '../routes';
import { resetAppProviders, type AppProviders } from '../root/appProviders';
import { UserViewModel } from '../../data/session/UserViewModel';
import { UserInfo } from '../../data/records';
import { ConversationRecord } from '../../data/db/ConversationRecord';
import { FakeImClient, FakePushClient } from '../../platform/im.fake';
import { ImPushManager, createMessageCenter, type MessageCenterViewModel } from '../../messaging';
import { StepPosition, addStartupStep } from './mainTabFrame';

registerRoutes(appRoutes);
// the frame's code is there before the tests draw it, as after the splash
beforeAll(() => preloadRoute('/'));

let centre: MessageCenterViewModel;
/** The centre holding n unread conversations. */
function unreadConversations(n: number) {
  // The list is replaced as a whole and then recounted, so the unread total follows the new rows.
  // With n = 0 the list is empty and the dot goes away.
  centre.conversations = Array.from(
    { length: n },
    (_, i) =>
      new ConversationRecord({ id: i + 1, tabType: 1, conversationId: `velmo_${i + 2}`, read: false }),
  );
  centre.recount();
}
/**
 * Takes the holding start-up step out again, so that steps do not pile up from test to test.
 */
let holdChain: () => void;

beforeEach(() => {
  // Faked before the page is drawn, so that timers it sets while mounting are under the test's
  // control too.
  vi.useFakeTimers();
  resetNavigator();
  const manager = new ImPushManager({
    imClient: () => new FakeImClient(),
    pushClient: () => new FakePushClient(),
    platform: () => 'android',
    appKey: '0a1b2c3d4e5f60718293a4b5',
    production: false,
  });
  manager.startImAndPush();
  ImPushManager.setInstance(manager);
  centre = createMessageCenter();
  const providers: AppProviders = {
    session: new UserViewModel({ user: new UserInfo({ uid: 1, status: 0 }) }),
    messageCenter: centre,
    profileStatistics: {
      lookupCount: 0,
      followCount: 0,
      load: () => Promise.resolve(),
      subscribe: () => () => {},
      getSnapshot: () => 0,
    },
  };
  resetAppProviders(providers);
  // the start-up chain waits at a first step of its own, so nothing here reaches the network
  holdChain = addStartupStep(StepPosition.instantMessaging, () => ({
    name: 'hold',
    run: () => new Promise(() => {}),
  }));
  render(<NavigatorHost initialRoute="/" />);
});

// The page is unmounted first, while its providers and the push manager are still in place. Real
// timers come back last.
afterEach(() => {
  cleanup();
  holdChain();
  resetAppProviders(null);
  ImPushManager.setInstance(null);
  vi.useRealTimers();
});

const tab = (name: string) => screen.getByRole('tab', { name });

describe('MainTabPage', () => {
  it('shows the four tabs and switches straight to a tapped one', () => {
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['首页', '互动', '消息', '我的']);
    expect(tab('首页').getAttribute('aria-selected')).toBe('true');
    fireEvent.click(tab('我的'));
    expect(tab('我的').getAttribute('aria-selected')).toBe('true');
    // the tabs between were never shown
    const panel = (name: string) =>
      document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${name}"]`);
    expect(panel('互动')).toBeNull();
    // the first tab is kept, only hidden
    expect(panel('首页')?.hidden).toBe(true);
    expect(panel('我的')?.hidden).toBe(false);
  });

  it('the 消息 dot follows the unread total', () => {
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    act(() => unreadConversations(3));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    act(() => unreadConversations(0));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  // The two gaps lie on either side of the limit: after 900 ms the second press is let through and
  // gives false, after 1100 ms it counts as a new first press and is swallowed again.
  it.each([
    [900, false],
    [1100, true],
  ])('a second back press %d ms after the first: stays %s', (gap, stays) => {
    // the first press is swallowed
    expect(handleBackButton()).toBe(true);
    act(() => vi.advanceTimersByTime(gap));
    expect(handleBackButton()).toBe(stays);
  });
});
