/*
 * Checks the card desk's animation maths and its deal and slot states against the real view model,
 * with an in-memory server, a hand-stepped ticker and fake timers in place of network and time. A
 * test queues the server's answers, starts a tap, then advances frames and timers itself, so the
 * states in between can be asserted. The toasts, the log of server calls and the pushed routes
 * show what a tap led to. A slot's page needs its steps in order: the request, the turn's frames,
 * the report that the face is drawn, one more frame, then a zero-delay timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../../core/httpErrors';
import { CardModel } from '../../data/records/CardModel';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { ManualTicker, setTicker } from '../../ui/ticker';
import { CardDeskViewModel, type CardDeskApi } from './CardDeskViewModel';
import { dealFrame, flipAngle } from './deskAnimations';
import { CardDealAreaState, CardSlotState } from './deskState';

let ticker: ManualTicker;
let restoreTicker: () => void;

beforeEach(() => {
  // afterNextFrame hands its task to setTimeout, so with real timers a slot's page would open at a
  // moment the tests don't control.
  vi.useFakeTimers();
  ticker = new ManualTicker();
  restoreTicker = setTicker(ticker);
  clearToasts();
});
afterEach(() => {
  restoreTicker();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toasts = async () => {
  // Moving by 0 ms still runs timers that are due and lets settled promises continue, so a toast
  // shown after an await is there before the list is read.
  await vi.advanceTimersByTimeAsync(0);
  return currentToasts().map((t) => t.text);
};

/**
 * Answers from memory and logs the calls in order. The limit answer is the same at each load,
 * while deals and cards come off the front of their queues; an empty deal queue makes the deal
 * fail.
 */
function server(limit: number[] | Error, dealAnswers: number[][] = []) {
  const calls: string[] = [];
  const cards: (CardModel | Error)[] = [];
  const api: CardDeskApi = {
    getCurrentCardLimit: () => (
      calls.push('limit'),
      limit instanceof Error ? Promise.reject(limit) : Promise.resolve(limit)
    ),
    updCardLimit: () => {
      calls.push('deal');
      const a = dealAnswers.shift();
      return a ? Promise.resolve(a) : Promise.reject(new Error('no deal answer'));
    },
    getCardInfo: () => {
      calls.push('card');
      const c = cards.shift();
      return c instanceof Error ? Promise.reject(c) : Promise.resolve(c!);
    },
  };
  return { api, calls, cards };
}

describe('the deal animation', () => {
  // With these sizes a quarter of the width and an eighth of the height both come to 100, so a
  // finished card move reads as 100 on either axis and a half-done one as 50.
  const W = 400;
  const H = 800;
  it.each([
    // value, deck x, card 1, card 2, card 3
    [0, W, [0, 0], [0, 0], [0, 0]],
    [0.125, W / 2, [0, 0], [0, 0], [0, 0]],
    [0.25, 0, [0, 0], [0, 0], [0, 0]],
    [0.375, 0, [0, -50], [0, 0], [0, 0]],
    [0.5, 0, [0, -100], [0, 0], [0, 0]],
    [0.625, 0, [0, -100], [-50, 50], [0, 0]],
    [0.75, 0, [0, -100], [-100, 100], [0, 0]],
    [0.875, 0, [0, -100], [-100, 100], [50, 50]],
    [1, 0, [0, -100], [-100, 100], [100, 100]],
  ])('at %f the deck stands at %f', (t, deckX, c1, c2, c3) => {
    const f = dealFrame(t, W, H);
    // toEqual tells 0 from -0, so the rows at rest also hold dealFrame to plain zeros: -100 * 0
    // alone would give -0.
    expect([f.deck.x, ...f.cards.map((c) => [c.x, c.y])]).toEqual([deckX, c1, c2, c3]);
  });

  it('the turn goes from flat to edge-on', () => {
    expect([0, 0.5, 1].map(flipAngle)).toEqual([0, Math.PI / 4, 1.5707963267948966]);
  });

  it('runs 2 s on the ticker, frame by frame, then shows the slots', async () => {
    const s = server([3, 3], [[2, 3]]);
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    const area = new CardDealAreaState(vm);
    const frames: number[] = [];
    // Set before the deal so that it catches the 0 which reset reports ahead of the first tick;
    // that is why four steps of 500 ms give five values.
    area.onDealFrame((v) => frames.push(v));
    await area.deal();
    expect([area.playing, area.dealt, ticker.active]).toEqual([true, false, 1]);
    for (let i = 0; i < 4; i++) ticker.advance(500);
    expect(frames).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect([area.playing, area.dealt, ticker.active, vm.left]).toEqual([false, true, 0, 2]);
  });
});

describe('the deal button', () => {
  it('with no deals left toasts and asks the server nothing', async () => {
    const s = server([0, 3]);
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    await new CardDealAreaState(vm).deal();
    expect(await toasts()).toEqual(['剩余发牌次数不足']);
    expect(s.calls).toEqual(['limit']);
  });

  /** A desk with three deals left whose server answers two deals. */
  async function twoDeals() {
    const s = server(
      [3, 3],
      [
        [2, 3],
        [1, 3],
      ],
    );
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    return { s, vm, area: new CardDealAreaState(vm) };
  }

  it('is ignored while the deck is being dealt, and deals again afterwards', async () => {
    const { s, vm, area } = await twoDeals();
    await area.deal();
    // Half of the 2000 ms has gone, so playing is still true and the next tap returns before it
    // reaches the view model.
    ticker.advance(1000);
    await area.deal();
    expect(s.calls).toEqual(['limit', 'deal']);
    ticker.advance(1000);
    expect(area.dealt).toBe(true);
    await area.deal();
    expect([s.calls, area.dealt, area.dealNumber, vm.left]).toEqual([['limit', 'deal', 'deal'], false, 2, 1]);
  });

  it('moves the deck without a redraw, unless slots of a last deal have to give way', async () => {
    const { area } = await twoDeals();
    let redraws = 0;
    // The first deal starts with dealt false and notifies nobody, its end notifies once, and the
    // second deal notifies at its start because slots are showing by then.
    area.subscribe(() => redraws++);
    await area.deal();
    expect([redraws, area.playing, ticker.active]).toEqual([0, true, 1]);
    ticker.advance(2000);
    expect([redraws, area.dealt]).toEqual([1, true]);
    await area.deal();
    expect([redraws, area.dealt, area.dealNumber]).toEqual([2, false, 2]);
  });

  it('after a failed limit load shows the failure and loads again, never "剩余发牌次数不足"', async () => {
    // The load fails, so limitLoaded stays false and left keeps its starting 0. The tap has to
    // test the flag first, or that 0 would read as a day with no deals left.
    const s = server(new HttpClientError('other', new Error('down'), '/card/getCurrentCardLimit'));
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    await new CardDealAreaState(vm).deal();
    expect(await toasts()).toEqual(['网络异常,请稍后再试！！！']);
    expect(s.calls).toEqual(['limit', 'limit']);
  });

  it('a refused deal shows the server message and keeps the deck where it was', async () => {
    const s = server([2, 3]);
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    // The view model looks the method up on this object at each deal, so replacing it after
    // construction still takes effect.
    vi.spyOn(s.api, 'updCardLimit').mockRejectedValue(
      new HttpClientError('other', new NotSuccessException('今日发牌次数已用完，明天再来吧', 4005), '/x'),
    );
    const area = new CardDealAreaState(vm);
    await area.deal();
    expect(await toasts()).toEqual(['今日发牌次数已用完，明天再来吧']);
    expect([area.playing, ticker.active, vm.left]).toEqual([false, 0, 2]);
  });
});

describe('a slot', () => {
  /** The turn's last frame, the view drawing the face, then the frame after it and the page's task. */
  async function finishTurn(slot: CardSlotState, ms = 500) {
    // The order matters: faceShown does nothing until the turn's end has set awaitingFace, the 16
    // ms frame then sets the timer, and the 0 ms step fires it.
    ticker.advance(ms);
    slot.faceShown();
    ticker.advance(16);
    await vi.advanceTimersByTimeAsync(0);
  }

  function slotWith(answer: CardModel | Error, back: unknown = undefined) {
    const s = server([3, 3]);
    s.cards.push(answer);
    const vm = new CardDeskViewModel(s.api);
    const pushed: [string, unknown][] = [];
    const slot = new CardSlotState(1, vm, {
      push: (name, ...args: unknown[]) => (pushed.push([name, args[0]]), Promise.resolve(back)),
    });
    const angles: number[] = [];
    slot.onFlipFrame((v) => angles.push(flipAngle(v)));
    return { slot, vm, pushed, angles, calls: s.calls };
  }

  it.each([
    ['a user card', new CardModel(), 1],
    [
      'a system card',
      new HttpClientError('other', new NotSuccessException('http://h/files/s/sys.png', 9001), '/x'),
      1,
    ],
    ['a refused open', new HttpClientError('other', new NotSuccessException('服务繁忙', 5000), '/x'), 0],
  ])('tells its view of the turn once the card is known: %s', async (_, answer, told) => {
    const { slot, angles } = slotWith(answer);
    let starts = 0;
    slot.onTurnStart(() => starts++);
    await slot.open();
    // before the turn's first frame, so the face can be built while the card turns
    expect([starts, angles.length]).toEqual([told, 0]);
  });

  it('turns in 500 ms, shows its face, and once the face is drawn opens the content page with the slot card itself', async () => {
    const card = CardModel.fromJson({ id: 5, uid: 9, type: 1, textContent: '你好' });
    const { slot, vm, pushed, angles } = slotWith(card);
    await slot.open();
    expect(pushed).toEqual([]);
    ticker.advance(250);
    ticker.advance(250);
    // 250 of 500 ms gives the value 0.5 and so π/4; the second step reaches 1. No 0 comes first,
    // because open() starts the controller without a reset.
    expect(angles).toEqual([Math.PI / 4, Math.PI / 2]);
    expect(slot.flipped).toBe(true);
    // the page waits for the face to be drawn, however long that takes
    await vi.advanceTimersByTimeAsync(100);
    ticker.advance(16);
    expect(pushed).toEqual([]);
    slot.faceShown();
    // and then for the frame that draws it
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toEqual([]);
    ticker.advance(16);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toEqual([['cardContent', vm.cards[1]]]);
    expect(vm.cards[1].id).toBe(5);
    // a face drawn again opens nothing more
    slot.faceShown();
    ticker.advance(16);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toHaveLength(1);
  });

  // A page can be pending in two ways: awaitingFace is still set, or faceShown has cleared it and
  // left a cancel. showContent has to clear whichever applies, or a later frame would push the
  // page a second time.
  it.each([
    ['before its face is drawn', false],
    ['between the face and its page', true],
  ])('a tap on the face %s opens the page once, at once', async (_, drawn) => {
    const { slot, vm, pushed } = slotWith(CardModel.fromJson({ id: 5, type: 1 }));
    await slot.open();
    ticker.advance(500);
    if (drawn) slot.faceShown();
    await slot.showContent();
    expect(pushed).toEqual([['cardContent', vm.cards[1]]]);
    expect(vm.turningSlot).toBeNull();
    slot.faceShown();
    ticker.advance(16);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toHaveLength(1);
  });

  it('a slot that goes before its page comes opens none', async () => {
    const { slot, vm, pushed } = slotWith(CardModel.fromJson({ id: 5, type: 1 }));
    await slot.open();
    ticker.advance(500);
    slot.faceShown();
    // Besides cancelling the waiting task, dispose frees turningSlot itself, as the cancelled task
    // would have done; otherwise the other slots would stay locked.
    slot.dispose();
    ticker.advance(16);
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toEqual([]);
    expect(vm.turningSlot).toBeNull();
  });

  it('a system card turns and opens its picture', async () => {
    // Code 9001 arrives as a rejection yet counts as an opened card: its message becomes
    // systemCard and status becomes 1, which sends showContent to the picture route.
    const { slot, pushed } = slotWith(
      new HttpClientError('other', new NotSuccessException('http://h/files/s/sys.png', 9001), '/x'),
    );
    await slot.open();
    await finishTurn(slot);
    expect(pushed).toEqual([['cardSystem', 'http://h/files/s/sys.png']]);
    expect(slot.flipped).toBe(true);
  });

  it('a failed open shows the message and stays face down for another tap', async () => {
    const { slot, pushed, calls } = slotWith(
      new HttpClientError('other', new NotSuccessException('服务繁忙', 5000), '/x'),
    );
    await slot.open();
    expect(await toasts()).toEqual(['服务繁忙']);
    expect([slot.flipped, ticker.active, pushed]).toEqual([false, 0, []]);
    expect(calls).toEqual(['card']);
  });

  it('takes no second request while turning', async () => {
    const { slot, calls } = slotWith(CardModel.fromJson({ id: 5, type: 1 }));
    await slot.open();
    // The request is over by now, so it is the running flip controller that drops the next tap.
    ticker.advance(100);
    await slot.open();
    expect(calls).toEqual(['card']);
  });

  it('a second card tapped while the first opens or turns says so, and opens once the first has turned', async () => {
    const s = server([3, 3]);
    s.cards.push(CardModel.fromJson({ id: 5, type: 1 }), CardModel.fromJson({ id: 6, type: 1 }));
    const vm = new CardDeskViewModel(s.api);
    const routes = { push: () => Promise.resolve(undefined) };
    const [first, second] = [new CardSlotState(0, vm, routes), new CardSlotState(1, vm, routes)];
    // Not awaited: turningSlot is set before open() first waits, so the second slot meets it while
    // the request is still out.
    const opening = first.open();
    await second.open();
    await opening;
    ticker.advance(250);
    await second.open();
    expect(await toasts()).toEqual(['上一张卡片正在翻开，请稍候', '上一张卡片正在翻开，请稍候']);
    expect(s.calls).toEqual(['card']);
    // 250 ms were stepped above, so the remaining 250 end the turn, and the page's task then sets
    // turningSlot back to null.
    await finishTurn(first, 250);
    await second.open();
    await finishTurn(second);
    expect([first.flipped, second.flipped, vm.cards[1].id, s.calls]).toEqual([
      true,
      true,
      6,
      ['card', 'card'],
    ]);
  });

  it('a failed open leaves the other slots free', async () => {
    const s = server([3, 3]);
    s.cards.push(new Error('offline'), CardModel.fromJson({ id: 6, type: 1 }));
    const vm = new CardDeskViewModel(s.api);
    const routes = { push: () => Promise.resolve(undefined) };
    await new CardSlotState(0, vm, routes).open();
    const other = new CardSlotState(1, vm, routes);
    await other.open();
    await finishTurn(other);
    expect(other.flipped).toBe(true);
  });

  it('takes over a different card object that the content page hands back', async () => {
    const back = CardModel.fromJson({ id: 5, type: 1 });
    // The two cards are built from the same data, so this flag on the slot's card shows that it
    // took over the returned object's state.
    back.send = true;
    const { slot, vm } = slotWith(CardModel.fromJson({ id: 5, type: 1 }), back);
    await slot.open();
    await finishTurn(slot);
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.cards[1].send).toBe(true);
  });
});
