/*
 * Drives the card mode from button or pointer to greeting, with real view models over stubbed
 * services. mount draws the view with a chosen list of users, and the stubbed greeting service
 * appends its arguments to sent, which is what the tests check. A hand-driven ticker replaces the
 * animation clock, so a thrown card moves only when a test advances it. The ticker and the
 * navigator are shared by the whole module, so both are set up afresh before each test, ahead of
 * mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoutes, registerRoutes, resetNavigator, startNavigator } from '../navigation';
import { RecommendListModel, UserInfo } from '../data/records/UserInfo';
import type { CommonTagStore } from '../data/db/CommonTagStore';
import { ManualTicker, setTicker } from '../ui/ticker';
import { ViewModelHost2 } from '../ui/viewModel/ViewModelHost';
import { GreetViewModel } from './GreetViewModel';
import { RecommendCardsView } from './RecommendCardsView';
import { RecommendViewModel } from './RecommendViewModel';

// Pages that draw nothing are enough: the tests read the route stack, not the page.
registerRoutes({ '/': { page: () => null }, otherUserInfo: { page: () => null } });

/**
 * Only idsToText is called on the store while users are prepared, so the cast stands in for the
 * rest and no database is opened.
 */
const noTags = { idsToText: async () => '' } as unknown as CommonTagStore;

let ticker: ManualTicker;
/**
 * Puts back the ticker that setTicker replaced.
 */
let restoreTicker: () => void;
/**
 * One entry for each greeting: the hello type, the uid, and 1 for a like or 2 for a pass.
 */
let sent: [number, number, number][];

beforeEach(() => {
  ticker = new ManualTicker();
  restoreTicker = setTicker(ticker);
  resetNavigator();
  startNavigator('/');
  sent = [];
});
afterEach(() => {
  restoreTicker();
  vi.restoreAllMocks();
});

/**
 * Resolves once the first cards are drawn, so callers can query the stack at once. It returns the
 * recommend model for tests that need to spy on it.
 */
async function mount(uids: number[]) {
  const recommend = new RecommendViewModel({
    tagStore: noTags,
    toast: () => undefined,
    // Builds new users on each call, so a reload brings the same uids in fresh records with no
    // greeting marked.
    getRecommendList: async () => {
      const r = new RecommendListModel();
      // Any value but 1 keeps the relax-the-filter hint from being shown.
      r.isRecommend = 0;
      r.userList = uids.map((uid) => new UserInfo({ uid, nickname: `用户${uid}`, cityName: '上海市' }));
      return r;
    },
  });
  const greet = new GreetViewModel(async (h, uid, type) => void sent.push([h, uid, type]));
  render(
    <div style={{ width: 390, height: 700 }}>
      <ViewModelHost2
        model1={recommend}
        model2={greet}
        onModelReady={(m) => void m.busyRefresh()}
        builder={() => <RecommendCardsView />}
      />
    </div>,
  );
  await screen.findAllByTestId('recommend-card');
  return recommend;
}

/**
 * Number(null) is 0 and Number(undefined) is NaN, so a missing card can't be mistaken for a uid
 * used here.
 */
const topUid = () =>
  Number(screen.getByTestId('swipe-top').querySelector('[data-uid]')?.getAttribute('data-uid'));

describe('the card mode', () => {
  it('the like button throws the card right and greets once, after the card has flown', async () => {
    await mount([7, 8, 9]);
    // More than one like button is on the page, hence the index. The buttons all call swipeOut on
    // the same stack, and it is the top user, 7, who gets greeted.
    fireEvent.click(screen.getAllByRole('button', { name: '喜欢' })[1]!);
    // Half of the 300 the flight takes: the card is still in the air and nothing may be sent yet.
    act(() => ticker.advance(150));
    expect(sent).toEqual([]);
    act(() => ticker.advance(150));
    // Compares the whole list, so a second greeting for the same swipe would fail here too.
    await vi.waitFor(() => expect(sent).toEqual([[1, 7, 1]]));
    expect(topUid()).toBe(8);
  });

  it('the unlike button passes with type 2', async () => {
    await mount([7, 8]);
    fireEvent.click(screen.getAllByRole('button', { name: '不喜欢' })[1]!);
    act(() => ticker.advance(300));
    await vi.waitFor(() => expect(sent).toEqual([[1, 7, 2]]));
  });

  it('a tap on the card opens the user and sends nothing', async () => {
    await mount([7, 8]);
    const top = screen.getByTestId('swipe-top');
    fireEvent.pointerDown(top, { pointerId: 1, clientX: 100 });
    // Two pixels from the press still count as a tap, not a drag.
    fireEvent.pointerUp(top, { pointerId: 1, clientX: 102 });
    expect(currentRoutes().at(-1)).toMatchObject({ name: 'otherUserInfo', args: { uid: 7, flag: false } });
    expect(sent).toEqual([]);
  });

  it('throwing out the last card reloads the users', async () => {
    const model = await mount([7]);
    // The spy still calls the real method, so the list does load again and the last two checks
    // hold.
    const reload = vi.spyOn(model, 'reload');
    // getByRole throws on more than one match, so this also shows that a single user draws a
    // single card.
    fireEvent.click(screen.getByRole('button', { name: '喜欢' }));
    act(() => ticker.advance(300));
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    await screen.findAllByTestId('recommend-card');
    expect(topUid()).toBe(7);
  });

  it('a drag moves the drawn layers without drawing the cards again, and the next card comes at rest', async () => {
    await mount([7, 8, 9]);
    const top = screen.getByTestId('swipe-top');
    const card = top.querySelector('[data-uid]');
    const right = screen.getByTestId('swipe-indicator-right');
    fireEvent.pointerDown(top, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 160 });
    // 60 px to the right: turned one degree, the like mark shown
    expect(top.style.transform).toBe(`translateX(60px) rotate(${Math.PI / 180}rad)`);
    expect(right.hidden).toBe(false);
    expect(screen.getByTestId('swipe-indicator-left').hidden).toBe(true);
    // The next card grows from 0.9 as the top one is pulled away; at 60 px it has only begun to.
    expect(screen.getByTestId('swipe-next').style.transform).toMatch(/^scale\(0\.90\d+\)$/);
    // the same card element: the move only set styles
    expect(top.querySelector('[data-uid]')).toBe(card);
    // past a fifth of jsdom's 1024 px window
    fireEvent.pointerMove(top, { pointerId: 1, clientX: 400 });
    // Released 300 px to the right, beyond 1024 / 5 = 204.8, so the card is thrown instead of
    // springing back.
    fireEvent.pointerUp(top, { pointerId: 1, clientX: 400 });
    // The flight starts where the finger let go: from 300 to 1500, half the way is 300 + 600 =
    // 900.
    act(() => ticker.advance(150));
    // halfway out to 5 × 300 px
    expect(top.style.transform).toMatch(/^translateX\(900px\)/);
    act(() => ticker.advance(150));
    await vi.waitFor(() => expect(sent).toEqual([[1, 7, 1]]));
    expect(topUid()).toBe(8);
    // The top element is reused for the next card, so its transform must return to zero, or user 8
    // would appear off to the side.
    expect(top.style.transform).toBe('translateX(0px) rotate(0rad)');
    expect(screen.getByTestId('swipe-next').style.transform).toBe('scale(0.9)');
  });
});
