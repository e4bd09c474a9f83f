/*
 * Checks how the desk's view model turns server answers and failures into deal figures, card slots
 * and error state, without a network. Each test queues answers in a fake server, hands its api to
 * a new view model and then compares return values, fields and, in some tests, the list of
 * requests sent. Answers are used up in order, so they must be queued before the call that needs
 * them. Nothing is shared between tests, since each builds its own server and view model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError, NotSuccessException } from '../../core/httpErrors';
import { ViewState } from '../../core/viewState';
import { CardModel } from '../../data/records/CardModel';
import { CardType } from '../../data/records/enums';
import { CardDeskViewModel, type CardDeskApi } from './CardDeskViewModel';

/**
 * A refusal by the server: the code and message sit in the inner exception, and the tests expect
 * both to come through the view model.
 */
const refused = (msg: string, code: number) =>
  new HttpClientError('other', new NotSuccessException(msg, code), '/card/getCardInfo');
/**
 * A failure with no server code inside; the tests expect it to be reported as -22.
 */
const offline = () => new HttpClientError('other', new Error('socket hang up'), '/card/x');

/**
 * The uid is the id plus 100, so dealt(7) has uid 107 and the two can't be confused in a check.
 * The extras are assigned after parsing, so they are set as given and don't pass through fromJson.
 */
function dealt(id: number, extra: Partial<CardModel> = {}): CardModel {
  return Object.assign(
    CardModel.fromJson({ id, uid: id + 100, avatar: `https://a/${id}.png`, type: 1 }),
    extra,
  );
}

/** A server that answers from queues, one answer (or failure) per call. */
function fakeServer() {
  const limits: (number[] | Error)[] = [];
  const deals: (number[] | Error)[] = [];
  const cards: (CardModel | Error)[] = [];
  const calls: string[] = [];
  // The name is recorded before an answer is taken, so calls also holds requests that fail. A
  // queued Error becomes a rejection and any other entry a resolved value.
  const next = <T>(name: string, queue: (T | Error)[]): Promise<T> => {
    calls.push(name);
    const a = queue.shift();
    // An empty queue rejects at once, so an unplanned request ends as a failure instead of leaving
    // the test waiting.
    if (a === undefined) return Promise.reject(new Error(`no answer queued for ${name}`));
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  };
  const api: CardDeskApi = {
    getCurrentCardLimit: () => next('limit', limits),
    updCardLimit: () => next('deal', deals),
    getCardInfo: () => next('card', cards),
  };
  // The queues are handed out live: a test may add answers after the view model is built, as the
  // tap tests do.
  return { api, limits, deals, cards, calls };
}

afterEach(() => vi.restoreAllMocks());

describe('the desk taps', () => {
  // the desk shows no busy state: a change before the answer would only redraw it in the tap's frame
  it.each([
    [
      'a deal',
      (s: ReturnType<typeof fakeServer>) => s.deals.push([2, 3]),
      (vm: CardDeskViewModel) => vm.deal(),
    ],
    [
      'an open',
      (s: ReturnType<typeof fakeServer>) => s.cards.push(dealt(7)),
      (vm: CardDeskViewModel) => vm.openCard(0),
    ],
  ])('%s tells the desk nothing until its answer is in', async (_, answer, tap) => {
    const s = fakeServer();
    s.limits.push([3, 3]);
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    answer(s);
    let changes = 0;
    // Subscribed only after the limit has loaded, so the changes of that load aren't counted.
    vm.subscribe(() => changes++);
    // Not awaited yet: the check below runs in the same tick, before a promise can deliver the
    // answer.
    const done = tap(vm);
    expect([changes, vm.isBusy()]).toEqual([0, false]);
    await done;
    expect(changes).toBeGreaterThan(0);
    expect(vm.viewState).toBe(ViewState.idle);
  });

  it('an opened card is in its slot by the one change its answer brings', async () => {
    const s = fakeServer();
    s.cards.push(dealt(7));
    const vm = new CardDeskViewModel(s.api);
    const seen: (number | null)[] = [];
    // Notes the slot's id at each change. The expected [7] proves two things: there was one
    // change, and the card was already in place; a change sent too early would add a null.
    vm.subscribe(() => seen.push(vm.cards[2].id));
    expect(await vm.openCard(2)).toBe(0);
    expect([seen, vm.cards[2].index]).toEqual([[7], 2]);
  });
});

describe('the deal limit', () => {
  it('loads left and total from the first and last figures', async () => {
    const s = fakeServer();
    // The middle figure differs from the last, so taking the second one as the total would give 9
    // instead of 5 and fail.
    s.limits.push([3, 9, 5]);
    const vm = new CardDeskViewModel(s.api);
    expect(await vm.loadLimit()).toBe(true);
    expect([vm.left, vm.total, vm.limitLoaded, vm.viewState]).toEqual([3, 5, true, ViewState.idle]);
  });

  it('a failed load keeps no figures and records the failure instead of a count of zero', async () => {
    const s = fakeServer();
    s.limits.push(offline());
    const vm = new CardDeskViewModel(s.api);
    expect(await vm.loadLimit()).toBe(false);
    expect([vm.limitLoaded, vm.viewState, vm.errorCode]).toEqual([false, ViewState.error, -22]);
  });

  it('a deal takes the deals left from the answer, not from a count of its own', async () => {
    const s = fakeServer();
    s.limits.push([3, 3]);
    // another device dealt in between: the server says 0 left after this deal
    s.deals.push([0, 3]);
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    expect(await vm.deal()).toBe(true);
    expect([vm.left, vm.total]).toEqual([0, 3]);
  });

  it('a refused deal leaves the figures as they were and keeps the server message', async () => {
    const s = fakeServer();
    s.limits.push([1, 3]);
    s.deals.push(refused('今日发牌次数已用完，明天再来吧', 4005));
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    expect(await vm.deal()).toBe(false);
    expect([vm.left, vm.total, vm.viewStateError?.message]).toEqual([1, 3, '今日发牌次数已用完，明天再来吧']);
  });

  it('a second deal while one is on its way sends nothing', async () => {
    const s = fakeServer();
    s.limits.push([3, 3]);
    // The second answer is there so that a second request would succeed and bring left down to 1;
    // the expected 2 shows that it was never taken.
    s.deals.push([2, 3], [1, 3]);
    const vm = new CardDeskViewModel(s.api);
    await vm.loadLimit();
    // Both calls start before either answer is in. The dropped one gives null, which keeps it
    // apart from the false of a refused deal.
    const [a, b] = await Promise.all([vm.deal(), vm.deal()]);
    expect([a, b, vm.left]).toEqual([true, null, 2]);
    expect(s.calls).toEqual(['limit', 'deal']);
  });
});

describe('opening a card', () => {
  it('fills the slot object in place with the card and its slot index', async () => {
    const s = fakeServer();
    s.cards.push(dealt(7, { textContent: '今天好冷' }));
    const vm = new CardDeskViewModel(s.api);
    // Held from before the open, so the identity check proves that the card is written into the
    // same object and that code keeping a reference sees it.
    const slot = vm.cards[2];
    expect(await vm.openCard(2)).toBe(0);
    expect(vm.cards[2]).toBe(slot);
    expect([slot.id, slot.uid, slot.index, slot.textContent, slot.type, slot.status]).toEqual([
      7,
      107,
      2,
      '今天好冷',
      CardType.text,
      0,
    ]);
  });

  it('answers 9001 with a system card whose picture is the message', async () => {
    const s = fakeServer();
    // With code 9001 the message carries the picture's address, and the refusal counts as a card:
    // status becomes 1, which the desk draws as a system card.
    s.cards.push(refused('http://127.0.0.1:8787/files/s/system.png', 9001));
    const vm = new CardDeskViewModel(s.api);
    expect(await vm.openCard(1)).toBe(9001);
    expect([vm.cards[1].status, vm.cards[1].systemCard, vm.cards[1].index]).toEqual([
      1,
      'http://127.0.0.1:8787/files/s/system.png',
      1,
    ]);
  });

  it.each([
    ['a refusal', refused('卡片不存在', 4004), 4004],
    ['a network failure', offline(), -22],
  ])('%s gives its code and leaves the slot as it was', async (_, failure, code) => {
    const s = fakeServer();
    s.cards.push(failure);
    const vm = new CardDeskViewModel(s.api);
    expect(await vm.openCard(0)).toBe(code);
    // A null id and status 0 are the values of a slot that was never filled.
    expect([vm.cards[0].id, vm.cards[0].status, vm.viewState]).toEqual([null, 0, ViewState.error]);
  });

  it('drops a second open while the first one runs', async () => {
    const s = fakeServer();
    // Two different cards are queued, so an id of 1 together with a single recorded call shows
    // that the second open neither asked nor overwrote.
    s.cards.push(dealt(1), dealt(2));
    const vm = new CardDeskViewModel(s.api);
    const [a, b] = await Promise.all([vm.openCard(0), vm.openCard(0)]);
    expect([a, b, vm.cards[0].id]).toEqual([0, null, 1]);
    expect(s.calls).toEqual(['card']);
  });

  it('a new card in a used slot leaves nothing of the old reply, its avatar or its chat flag', async () => {
    const s = fakeServer();
    s.cards.push(dealt(1), dealt(2));
    const vm = new CardDeskViewModel(s.api);
    await vm.openCard(0);
    // the user answered the first card, then opened it again (which sets history)
    Object.assign(vm.cards[0], {
      send: true,
      history: true,
      replyType: CardType.audio,
      replyPath: '/voice/r.m4a',
      replyText: '嗨',
      replySoundDur: 4,
      replyAvatar: 'https://a/me.png',
      replyThumbnailUrl: '/t.jpg',
    });
    await vm.openCard(0);
    const c = vm.cards[0];
    // Picks out the fields that could survive from the old card. The reply type goes back to
    // CardType.none, the other reply fields to null.
    expect({
      id: c.id,
      send: c.send,
      history: c.history,
      replyType: c.replyType,
      replyPath: c.replyPath,
      replyText: c.replyText,
      replySoundDur: c.replySoundDur,
      replyAvatar: c.replyAvatar,
      replyThumbnailUrl: c.replyThumbnailUrl,
    }).toEqual({
      id: 2,
      send: false,
      history: false,
      replyType: CardType.none,
      replyPath: null,
      replyText: null,
      replySoundDur: null,
      replyAvatar: null,
      replyThumbnailUrl: null,
    });
  });

  it('a system card after an ordinary one keeps none of the ordinary card', async () => {
    const s = fakeServer();
    s.cards.push(dealt(1), refused('http://x/s.png', 9001));
    const vm = new CardDeskViewModel(s.api);
    await vm.openCard(0);
    // Without this the later check for false would pass even if send were never cleared.
    vm.cards[0].send = true;
    await vm.openCard(0);
    // The first card had id 1 and an avatar; both must be null now, since a system card brings
    // neither.
    expect([vm.cards[0].id, vm.cards[0].avatar, vm.cards[0].send, vm.cards[0].status]).toEqual([
      null,
      null,
      false,
      1,
    ]);
  });
});
