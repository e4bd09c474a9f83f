/*
 * Plays scripted scenarios against a small history list and compares what is left at the end:
 * items, requested offsets, view state, footer and header. The model parks each request until a
 * step answers it by number, which lets a late answer arrive after the list it was meant for has
 * been replaced. Request numbers count the fetches really made, from 0, so a load that is turned
 * down uses up no number. Time is faked and is advanced after each step, which settles that step
 * before the next. Two separate tests cover the loading state and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClientError } from '../../core/httpErrors';
import { clearToasts, currentToasts } from '../dialogs/toast';
import { ViewState } from '../../core/viewState';
import type { LoadStatus, RefreshStatus } from './RefreshController';
import { RefreshListViewModel } from './RefreshListViewModel';

/** A message of a history list, newest first; one still sending is not on the service yet. */
interface Msg {
  /**
   * Identifies a message across pages; two objects with the same id count as one item.
   */
  id: number;
  sending?: true;
}

/**
 * A history list paged by offset, like a chat: the next page starts after the held messages the
 * service has. The test answers each request by hand, in any order.
 */
class HistoryModel extends RefreshListViewModel<Msg> {
  /**
   * The offset of each fetch in the order made; index n here belongs to index n in `pending`.
   */
  readonly asked: number[] = [];
  /**
   * Entries stay after they are answered, so a request keeps its number for the whole scenario.
   */
  private readonly pending: { resolve(page: Msg[]): void; reject(e: unknown): void }[] = [];

  protected fetchPage(offset: number): Promise<Msg[]> {
    this.asked.push(offset);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  protected cursorAfter(held: readonly Msg[]): number {
    // With 20 fetched messages and one still sending, the next page starts at 20. Counting all 21
    // would skip one message of the history.
    return held.filter((m) => !m.sending).length;
  }

  /**
   * The base compares the items themselves, which would miss a copy that arrives as a new object.
   * By id, a page of 19, 20, 21, 22, 22 adds just 21 and 22 to a held 1..20.
   */
  protected override keyOf(m: Msg): number {
    return m.id;
  }

  /**
   * Settles request number `request`, which must have been made already. Nothing has changed yet
   * on return: the model goes on in a promise callback.
   */
  answer(request: number, page: Msg[] | Error): void {
    const p = this.pending[request]!;
    if (page instanceof Error) p.reject(page);
    else p.resolve(page);
  }

  send(id: number): void {
    // Goes to the front, as the list is newest first, and makes no request, so it does not shift
    // the request numbers.
    this.items = [{ id, sending: true }, ...this.items];
    this.notify();
  }
}

/**
 * Both ends are included: msgs(1, 20) is exactly a full page, msgs(1, 19) one short of it.
 */
const msgs = (from: number, to: number): Msg[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i }));
/**
 * A receive time-out maps to the general network text, which the toast check expects.
 */
const netError = () => new HttpClientError('receiveTimeout', new Error('slow'), '/history');

/** The held items in short: runs of ids as "1..20", a message still sending as "s99". */
function show(items: readonly Msg[]): string {
  const out: string[] = [];
  // First and last id of the open run, both included. A run grows only by the next higher id, so a
  // gap, a repeat or a wrong order stays visible: 1, 2, 2, 5 gives "1..2 2 5".
  let run: [number, number] | null = null;
  const flush = () => {
    if (run) out.push(run[0] === run[1] ? `${run[0]}` : `${run[0]}..${run[1]}`);
    run = null;
  };
  for (const m of items) {
    if (m.sending) {
      flush();
      out.push(`s${m.id}`);
    } else if (run && m.id === run[1] + 1) run[1] = m.id;
    else {
      flush();
      run = [m.id, m.id];
    }
  }
  // The last run is still open when the loop ends.
  flush();
  return out.join(' ');
}

/**
 * `answer` is the number of the request to settle, not the position of a step.
 */
type Step =
  'first' | 'refresh' | 'more' | 'reset' | { answer: number; with: Msg[] | 'fail' } | { send: number };

interface Case {
  name: string;
  steps: Step[];
  items: string;
  /**
   * Offsets of all fetches, so it also proves that a refused load-more asked for nothing. A retry
   * after a failure shows as the same offset twice: 0, 20, 20.
   */
  asked: number[];
  /**
   * A failure gives error only when nothing is held; with items on screen the state ends at idle.
   */
  state: ViewState;
  /**
   * Follows the length of the page as it came, not the number of new items: a page of 5 with 2 new
   * ones is still noMore. A failed refresh leaves the footer as it was.
   */
  footer: LoadStatus;
  /**
   * Also 'completed' after a reset, which ends a running refresh the same way.
   */
  header: RefreshStatus;
  /**
   * Left out means not checked; 0 demands silence.
   */
  toasts?: number;
  /**
   * Rises only with a non-empty load-more, so neither a failure nor an empty last page moves it.
   */
  pageIndex?: number;
}

const ok = (answer: number, page: Msg[]) => ({ answer, with: page });
/**
 * The const keeps the literal type 'fail', which Step requires.
 */
const fail = (answer: number) => ({ answer, with: 'fail' as const });

/**
 * Example of a replaced list: request 0 brings 1..20, 'more' is request 1 at offset 20, and
 * 'refresh' is request 2 at offset 0. Answer 2 comes first and puts 101..120 in place; answer 1
 * was asked for the older list number, so it is dropped and pageIndex stays 0.
 */
const cases: Case[] = [
  {
    name: 'a full first page leaves load-more open',
    steps: ['first', ok(0, msgs(1, 20))],
    items: '1..20',
    asked: [0],
    state: ViewState.idle,
    footer: 'canLoading',
    header: 'completed',
  },
  {
    name: 'a short first page closes load-more',
    steps: ['first', ok(0, msgs(1, 19))],
    items: '1..19',
    asked: [0],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
  },
  {
    name: 'an empty first page is the empty state',
    steps: ['first', ok(0, [])],
    items: '',
    asked: [0],
    state: ViewState.empty,
    footer: 'noMore',
    header: 'completed',
  },
  {
    name: 'a short next page goes after the held ones and ends the list',
    steps: ['first', ok(0, msgs(1, 20)), 'more', ok(1, msgs(21, 25))],
    items: '1..25',
    asked: [0, 20],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
    pageIndex: 1,
  },
  {
    name: 'an exactly full last page, then an empty one, ends the list where it was',
    steps: ['first', ok(0, msgs(1, 20)), 'more', ok(1, msgs(21, 40)), 'more', ok(2, [])],
    items: '1..40',
    asked: [0, 20, 40],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
    pageIndex: 1,
  },
  {
    name: 'an older refresh that answers last is dropped',
    steps: ['refresh', 'refresh', ok(1, msgs(7, 8)), ok(0, msgs(1, 20))],
    items: '7..8',
    asked: [0, 0],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
  },
  {
    name: 'an older refresh that fails last is dropped without a word',
    steps: ['refresh', 'refresh', ok(1, msgs(7, 8)), fail(0)],
    items: '7..8',
    asked: [0, 0],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
    toasts: 0,
  },
  {
    name: 'a load-more answer for a list a refresh replaced is dropped',
    steps: ['first', ok(0, msgs(1, 20)), 'more', 'refresh', ok(2, msgs(101, 120)), ok(1, msgs(21, 40))],
    items: '101..120',
    asked: [0, 20, 0],
    state: ViewState.idle,
    footer: 'canLoading',
    header: 'completed',
    pageIndex: 0,
  },
  {
    name: 'a load-more failure for a replaced list is dropped without a word',
    steps: ['first', ok(0, msgs(1, 20)), 'more', 'refresh', ok(2, msgs(101, 105)), fail(1)],
    items: '101..105',
    asked: [0, 20, 0],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
    toasts: 0,
  },
  {
    name: 'a load-more while a refresh runs asks for nothing',
    steps: ['first', ok(0, msgs(1, 20)), 'refresh', 'more', ok(1, msgs(101, 120))],
    items: '101..120',
    asked: [0, 0],
    state: ViewState.idle,
    footer: 'canLoading',
    header: 'completed',
  },
  {
    name: 'a second load-more while one runs asks for nothing',
    steps: ['first', ok(0, msgs(1, 20)), 'more', 'more', ok(1, msgs(21, 40))],
    items: '1..40',
    asked: [0, 20],
    state: ViewState.idle,
    footer: 'canLoading',
    header: 'completed',
  },
  {
    name: 'a load-more answered after a reset lands nowhere',
    steps: ['first', ok(0, msgs(1, 20)), 'more', 'reset', ok(1, msgs(21, 40))],
    items: '',
    asked: [0, 20],
    state: ViewState.idle,
    footer: 'idle',
    header: 'completed',
  },
  {
    name: 'a failed pull-to-refresh keeps the held list, with a failed header and a toast',
    steps: ['first', ok(0, msgs(1, 20)), 'refresh', fail(1)],
    items: '1..20',
    asked: [0, 0],
    state: ViewState.idle,
    footer: 'canLoading',
    header: 'failed',
    toasts: 1,
  },
  {
    name: 'a failed first load with nothing held shows the error view',
    steps: ['first', fail(0)],
    items: '',
    asked: [0],
    state: ViewState.error,
    footer: 'idle',
    header: 'failed',
    toasts: 0,
  },
  {
    name: 'a failed pull-to-refresh of an empty list shows the error view',
    steps: ['first', ok(0, []), 'refresh', fail(1)],
    items: '',
    asked: [0, 0],
    state: ViewState.error,
    footer: 'noMore',
    header: 'failed',
    toasts: 0,
  },
  {
    name: 'a failed first load keeps a message sent meanwhile and leaves the loading view',
    steps: ['first', { send: 99 }, fail(0)],
    items: 's99',
    asked: [0],
    state: ViewState.idle,
    footer: 'idle',
    header: 'failed',
    toasts: 1,
  },
  {
    name: 'a failed load-more keeps the held list, with a failed footer and a toast',
    steps: ['first', ok(0, msgs(1, 20)), 'more', fail(1)],
    items: '1..20',
    asked: [0, 20],
    state: ViewState.idle,
    footer: 'failed',
    header: 'completed',
    toasts: 1,
    pageIndex: 0,
  },
  {
    name: 'the retry of a failed load-more asks for the same page',
    steps: ['first', ok(0, msgs(1, 20)), 'more', fail(1), 'more', ok(2, msgs(21, 23))],
    items: '1..23',
    asked: [0, 20, 20],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
    pageIndex: 1,
  },
  {
    name: 'items of a page already held are not taken twice',
    steps: ['first', ok(0, msgs(1, 20)), 'more', ok(1, [...msgs(19, 22), { id: 22 }])],
    items: '1..22',
    asked: [0, 20],
    state: ViewState.idle,
    footer: 'noMore',
    header: 'completed',
  },
  {
    name: 'a message still sending does not shift the history cursor',
    steps: ['first', ok(0, msgs(1, 20)), { send: 99 }, 'more', ok(1, msgs(21, 40))],
    items: 's99 1..40',
    asked: [0, 20],
    state: ViewState.idle,
    footer: 'canLoading',
    header: 'completed',
  },
];

beforeEach(() => {
  vi.useFakeTimers();
  clearToasts();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RefreshListViewModel', () => {
  it.each(cases)('$name', async (c) => {
    const m = new HistoryModel();
    // The loads are collected, not awaited in the loop: the answer to a load comes in a later
    // step, so waiting here would hang.
    const runs: Promise<unknown>[] = [];
    for (const step of c.steps) {
      if (step === 'first') runs.push(m.firstLoad());
      else if (step === 'refresh') runs.push(m.refresh());
      else if (step === 'more') runs.push(m.loadMore());
      else if (step === 'reset') m.reset();
      else if ('send' in step) m.send(step.send);
      else m.answer(step.answer, step.with === 'fail' ? netError() : step.with);
      // Lets the promise callbacks of this step finish and fires a toast timer that is due.
      // Without it, a 'more' right after an answer would find the refresh still marked as running
      // and ask for nothing.
      await vi.advanceTimersByTimeAsync(0);
    }
    // Settles because each case answers all requests it makes; a load that rejected would fail the
    // test here.
    await Promise.all(runs);
    expect(show(m.items)).toBe(c.items);
    expect(m.asked).toEqual(c.asked);
    expect(m.viewState).toBe(c.state);
    expect(m.refreshController.loadStatus).toBe(c.footer);
    expect(m.refreshController.refreshStatus).toBe(c.header);
    if (c.toasts !== undefined) {
      // Compares number and text at once; a count of 0 becomes an empty list.
      expect(currentToasts().map((t) => t.text)).toEqual(Array(c.toasts).fill('网络异常,请稍后再试！！！'));
    }
    if (c.pageIndex !== undefined) expect(m.pageIndex).toBe(c.pageIndex);
  });

  it('the first load shows the loading view until its page came', async () => {
    const m = new HistoryModel();
    const states: ViewState[] = [];
    m.subscribe(() => states.push(m.viewState));
    const run = m.firstLoad();
    // firstLoad runs without a pause up to the fetch, so the state is already busy and request 0
    // already exists when it returns its promise.
    expect(m.viewState).toBe(ViewState.busy);
    m.answer(0, msgs(1, 3));
    await run;
    expect(states[0]).toBe(ViewState.busy);
    // Only the first and last notification are pinned, so extra ones in between are allowed.
    expect(states.at(-1)).toBe(ViewState.idle);
  });

  it('dispose silences the model and its controller', async () => {
    const m = new HistoryModel();
    const l = vi.fn();
    m.subscribe(l);
    m.refreshController.subscribe(l);
    // Disposing the model must dispose its controller too, as the same listener sits on both. The
    // refresh below still fetches and completes; what must not happen is a call to the listener.
    m.dispose();
    const run = m.refresh();
    m.answer(0, msgs(1, 20));
    await run;
    expect(l).not.toHaveBeenCalled();
  });
});
