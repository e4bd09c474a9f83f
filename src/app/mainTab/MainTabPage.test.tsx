import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorHost, handleBackButton, registerRoutes, resetNavigator } from '../../navigation';
import { appRoutes } from '../routes';
import { resetAppProviders, type AppProviders, type UnreadCounter } from '../root/appProviders';
import { UserViewModel } from '../../data/session/UserViewModel';
import { UserInfo } from '../../data/records';
import { StepPosition, addStartupStep } from './mainTabFrame';

class Unread implements UnreadCounter {
  totalUnread = 0;
  private readonly listeners = new Set<() => void>();
  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  set(n: number) {
    this.totalUnread = n;
    for (const l of [...this.listeners]) l();
  }
}

registerRoutes(appRoutes);

let unread: Unread;
let holdChain: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  unread = new Unread();
  const providers: AppProviders = {
    session: new UserViewModel({ user: new UserInfo({ uid: 1, status: 0 }) }),
    messageCenter: unread,
    profileStatistics: {
      lookupCount: 0,
      followCount: 0,
      load: () => Promise.resolve(),
      subscribe: () => () => {},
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

afterEach(() => {
  cleanup();
  holdChain();
  resetAppProviders(null);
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
    act(() => unread.set(3));
    expect(screen.getByTestId('unread-dot')).toBeTruthy();
    act(() => unread.set(0));
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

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
