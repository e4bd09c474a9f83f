/*
 * Drives ViewStateModel with loaders that resolve or reject on cue, checking what each run gives
 * back and which view states observers see on the way. Most cases build their model through one
 * helper that records the state at every notification, so a list of states also shows how often
 * the model notified. Overlapping runs use fake timers, where the order in which calls answer is
 * fixed by their delays. The last group watches console.log to check what a failure prints and
 * when its stack is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogEnabled } from './debugLog';
import { HttpClientError, NotSuccessException, UnAuthorizedException } from './httpErrors';
import { ViewState } from './viewState';
import { SUPERSEDED, ViewStateModel } from './ViewStateModel';

// Runs after failed tests too, so fake timers, a console spy or an enabled debug log cannot leak
// into the next test. The log switch is module state, not part of a model, so a new model would
// not reset it.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDebugLogEnabled(false);
});

/**
 * Records the state at each notify, not at each change: a state set twice is listed twice. The
 * initial idle is not listed, because subscribing does not call the listener.
 */
function watched(): { m: ViewStateModel; seen: ViewState[] } {
  const m = new ViewStateModel();
  const seen: ViewState[] = [];
  m.subscribe(() => seen.push(m.viewState));
  return { m, seen };
}

describe('ViewStateModel.runForCode', () => {
  // Each row is a name, a loader, the expected code and the expected states. The -1 row relies on
  // the new model made per row: a local failure keeps the model's earlier code and turns only 0
  // into -1, so after a 1001 it would report 1001 again.
  it.each([
    ['a success', () => Promise.resolve('ignored'), 0, [ViewState.busy, ViewState.idle]],
    [
      'a refusal',
      () => Promise.reject(new HttpClientError('badResponse', new NotSuccessException('已注册', 1001))),
      1001,
      [ViewState.busy, ViewState.error],
    ],
    [
      'a connect time-out',
      () => Promise.reject(new HttpClientError('connectTimeout', new Error('t'))),
      -20,
      [ViewState.busy, ViewState.error],
    ],
    [
      'a failure on this side',
      () => Promise.reject(new TypeError('bad row')),
      -1,
      [ViewState.busy, ViewState.error],
    ],
    [
      'a rejected session',
      () => Promise.reject(new HttpClientError('badResponse', UnAuthorizedException.toLogin)),
      3001,
      [ViewState.busy, ViewState.error],
    ],
  ])('%s gives %d', async (_n, loader, code, states) => {
    const { m, seen } = watched();
    expect(await m.runForCode(loader)).toBe(code);
    expect(seen).toEqual(states);
    if (code !== 0) expect(m.viewStateError?.code).toBe(code);
  });

  // runForCode gives 0 for success, so a server code of 0 has to be replaced: nonZero turns it
  // into -1.
  it('a refusal with code 0 still reads as a failure', async () => {
    const { m } = watched();
    const code = await m.runForCode(() =>
      Promise.reject(new HttpClientError('badResponse', new NotSuccessException('x', 0))),
    );
    expect(code).toBe(-1);
  });
});

describe('failureKeepsState', () => {
  it('records the failure with its code but leaves the state where the run left it', async () => {
    const { m, seen } = watched();
    const code = await m.runForCode(
      () => Promise.reject(new HttpClientError('badResponse', new NotSuccessException('已举报', 1004))),
      { busy: false, failureKeepsState: true },
    );
    expect(code).toBe(1004);
    expect(m.viewState).toBe(ViewState.idle);
    expect(m.viewStateError?.code).toBe(1004);
    // observers still hear of the failure, to show it
    expect(seen).toEqual([ViewState.idle]);
  });
});

describe('busy: false', () => {
  it('runs without the busy state, still ending idle or in error', async () => {
    const ok = watched();
    // Only the move to busy is skipped. The run still calls setIdle at its end, which notifies
    // although the state was idle already, hence the single entry.
    expect(await ok.m.runRequest(() => Promise.resolve(5), { busy: false })).toBe(5);
    expect(ok.seen).toEqual([ViewState.idle]);

    const failed = watched();
    expect(await failed.m.runForCode(() => Promise.reject(new Error('x')), { busy: false })).toBe(-1);
    expect(failed.seen).toEqual([ViewState.error]);
  });
});

/** A call answering after `ms` with `value`, or failing when `value` is an Error. */
function after<T>(ms: number, value: T): () => Promise<T> {
  // The timer starts when the returned function is called, not when after() is. A run calls its
  // loader at once, so delays count from runRequest or runForCode.
  return () =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => (value instanceof Error ? reject(value) : resolve(value)), ms),
    );
}

describe('latest wins', () => {
  it.each([
    ['the earlier answers first', 100, 300],
    ['the earlier answers last', 300, 100],
  ])(
    '%s: only the later run ends the busy state, and its answer is the one given',
    async (_n, first, second) => {
      vi.useFakeTimers();
      const { m, seen } = watched();
      const a = m.runRequest(after(first, 'old'), { latest: 'search' });
      const b = m.runRequest(after(second, 'new'), { latest: 'search' });
      // 400 ms outlasts both delays in either row. Each start adds a busy, but only the later run
      // adds an idle, even when the earlier one answers at 300 ms, after it.
      await vi.advanceTimersByTimeAsync(400);
      expect(await a).toBe(SUPERSEDED);
      expect(await b).toBe('new');
      expect(seen).toEqual([ViewState.busy, ViewState.busy, ViewState.idle]);
    },
  );

  it('a superseded failure records nothing and shows no error', async () => {
    vi.useFakeTimers();
    const { m, seen } = watched();
    const a = m.runForCode(after(50, new HttpClientError('connectTimeout', new Error('t'))), {
      latest: 'load',
    });
    const b = m.runForCode(after(100, 'ok'), { latest: 'load' });
    // At 60 ms the first run has failed (at 50) while the second is still due at 100. The failure
    // is dropped before setError, so no record is stored and the state stays busy.
    await vi.advanceTimersByTimeAsync(60);
    expect(await a).toBe(SUPERSEDED);
    expect(m.isBusy()).toBe(true);
    expect(m.viewStateError).toBeNull();
    await vi.advanceTimersByTimeAsync(60);
    expect(await b).toBe(0);
    expect(seen).toEqual([ViewState.busy, ViewState.busy, ViewState.idle]);
  });

  it('runs of other kinds, and runs without a kind, do not supersede each other', async () => {
    vi.useFakeTimers();
    const m = new ViewStateModel();
    // They end in the reverse of their starting order: plain at 10 ms, b at 50, a at 100. Each
    // still gives its own answer, since a run is superseded only within its kind and one without a
    // kind holds no ticket.
    const a = m.runRequest(after(100, 'a'), { latest: 'a', busy: false });
    const b = m.runRequest(after(50, 'b'), { latest: 'b', busy: false });
    const plain = m.runRequest(after(10, 'plain'), { busy: false });
    await vi.advanceTimersByTimeAsync(100);
    expect([await a, await b, await plain]).toEqual(['a', 'b', 'plain']);
  });

  it('supersede drops the run going without starting another; the state stays as it is', async () => {
    vi.useFakeTimers();
    const { m, seen } = watched();
    const a = m.runRequest(after(100, 'old'), { latest: 'search' });
    expect(m.isRunning('search')).toBe(true);
    m.supersede('search');
    expect(m.isRunning('search')).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(await a).toBe(SUPERSEDED);
    // The dropped run returns before setIdle, so superseding alone leaves the model busy until
    // something else sets the state.
    expect(seen).toEqual([ViewState.busy]);
  });

  it('a loader of several steps sees that it was superseded and stops', async () => {
    vi.useFakeTimers();
    const m = new ViewStateModel();
    const steps: string[] = [];
    const loader = (name: string) => async (ticket: { superseded: boolean }) => {
      await after(100, null)();
      // The ticket is read after the wait, because it can change during it: the second run starts
      // at 50 ms and the first wakes at 100. The 'stopped' value never reaches the caller, who
      // gets SUPERSEDED.
      if (ticket.superseded) return 'stopped';
      steps.push(name);
      return name;
    };
    const a = m.runRequest(loader('first'), { latest: 'poi' });
    await vi.advanceTimersByTimeAsync(50);
    const b = m.runRequest(loader('second'), { latest: 'poi' });
    await vi.advanceTimersByTimeAsync(200);
    expect([await a, await b]).toEqual([SUPERSEDED, 'second']);
    expect(steps).toEqual(['second']);
  });

  it('isRunning follows the latest run of a kind until it ends, failed or not', async () => {
    vi.useFakeTimers();
    const m = new ViewStateModel();
    void m.runForCode(after(100, new Error('x')), { latest: 'send' });
    void m.runForCode(after(200, new Error('y')), { latest: 'send' });
    await vi.advanceTimersByTimeAsync(150);
    // At 150 ms the first run has already failed, at 100, but the end of a superseded run does not
    // clear its kind; the second keeps it running until 200.
    expect(m.isRunning('send')).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(m.isRunning('send')).toBe(false);
    expect(m.viewStateError?.errorMessage).toBe('Error: y');
  });
});

describe('printError', () => {
  it('prints through the debug log: nothing while it is quiet, both blocks once it is on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = new ViewStateModel();
    await m.runForCode(() => Promise.reject(new Error('quiet')));
    expect(log).not.toHaveBeenCalled();

    setDebugLogEnabled(true);
    await m.runForCode(() => Promise.reject(new Error('loud')));
    // the state moves are logged too; keep the two blocks
    const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.includes('<-----'));
    // A plain Error prints two blocks because it has a stack. A server refusal or a rejected
    // session would print one, as setError drops the trace for those.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain('-----error-----');
    expect(lines[0]).toContain('Error: loud');
    expect(lines[1]).toContain('-----trace-----');
  });

  it('leaves the stack unread while the log is quiet, and reads it once it is on', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const m = new ViewStateModel();
    let reads = 0;
    const failure = () => {
      const e = new Error('counted');
      // Replaces the error's own stack with a getter that counts reads, making a read visible even
      // when nothing is printed.
      Object.defineProperty(e, 'stack', {
        get: () => {
          reads++;
          return 'Error: counted\n    at here';
        },
      });
      return e;
    };
    await m.runForCode(() => Promise.reject(failure()));
    expect(reads).toBe(0);
    setDebugLogEnabled(true);
    await m.runForCode(() => Promise.reject(failure()));
    // Not an exact count: stackOf reads the property once to test it and again to return it.
    expect(reads).toBeGreaterThan(0);
  });
});
