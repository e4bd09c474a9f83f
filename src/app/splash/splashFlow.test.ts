/*
 * Drives SplashFlow under fake timers, with collaborators that write their names to one shared
 * list. The order and length of that list show what ran, what was held back and when the route
 * changed. Most tests start the flow without awaiting it, because time has to be advanced by hand
 * while it is pending. Overrides swap in collaborators that fail, hang or answer late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginStatus } from '../../account';
import { SplashFlow } from './splashFlow';
import type { SplashDeps } from './splashFlow';

// The step limits and the countdown run on setTimeout-style clocks, so the fakes must be in place
// before a flow starts. Real timers return after each test so that nothing leaks into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Overrides = Partial<SplashDeps>;

/** A splash whose collaborators log what they were asked, in order. */
function harness(overrides: Overrides = {}) {
  // Overrides replace a collaborator whole, logging included. A replaced one is missing from this
  // list unless the test pushes its name itself.
  const calls: string[] = [];
  const ok = (name: string) => () => {
    calls.push(name);
    return Promise.resolve();
  };
  const deps: SplashDeps = {
    initStorage: ok('initStorage'),
    readMarketChannel: () => {
      calls.push('readMarketChannel');
      return Promise.resolve('none');
    },
    consentNeeded: () => Promise.resolve(false),
    showConsentDialog: () => {
      calls.push('showConsentDialog');
      return Promise.resolve(true);
    },
    // `void` discards the number push returns, which keeps the stub within the declared return
    // type.
    storeConsent: () => void calls.push('storeConsent'),
    exitApp: () => void calls.push('exitApp'),
    afterConsent: () => void calls.push('afterConsent'),
    openDatabase: ok('openDatabase'),
    syncAreaTable: ok('syncAreaTable'),
    refreshOptionLists: ok('refreshOptionLists'),
    restoreSession: () => {
      calls.push('restoreSession');
      return Promise.resolve(LoginStatus.success);
    },
    sessionFailedOnNetwork: () => false,
    preloadRoute: () => {},
    replaceRoute: (name) => void calls.push(`route ${name}`),
    showToast: (text) => void calls.push(`toast ${text}`),
    log: () => {},
    ...overrides,
  };
  return { calls, flow: new SplashFlow(deps) };
}

/**
 * A promise that stays pending, so only the step limit can get the flow past it.
 */
const never = () => new Promise<never>(() => {});

describe('SplashFlow', () => {
  it('prepares in order and opens the main frame three seconds after a restored session', async () => {
    const { calls, flow } = harness();
    void flow.start();
    // Advancing by zero moves no clock but lets the pending promise callbacks run, which carries
    // the flow up to its countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(0, 4)).toEqual(['initStorage', 'readMarketChannel', 'afterConsent', 'openDatabase']);
    // past the database the three need nothing of each other
    expect(calls.slice(4).sort()).toEqual(['refreshOptionLists', 'restoreSession', 'syncAreaTable']);
    await vi.advanceTimersByTimeAsync(2999);
    // Four ordered steps and the three parallel ones make seven entries. At 2999 ms the route must
    // not have been added as an eighth.
    expect(calls).toHaveLength(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('route /');
  });

  it('nothing starts before the database is open; the countdown waits for the slowest of the three', async () => {
    let opened!: () => void;
    // `calls` is declared further down, which is fine because these closures first run once the
    // flow has started.
    const later = (name: string, ms: number) => () => {
      calls.push(`${name} started`);
      return new Promise<void>((r) => setTimeout(r, ms));
    };
    const { calls, flow } = harness({
      openDatabase: () => new Promise<void>((r) => (opened = r)),
      syncAreaTable: later('syncAreaTable', 2000),
      refreshOptionLists: later('refreshOptionLists', 5000),
      restoreSession: () => {
        calls.push('restoreSession started');
        return new Promise((r) => setTimeout(() => r(LoginStatus.success), 1000));
      },
    });
    void flow.start();
    // Ten seconds stays under the 15-second step limit, so the database step is still waiting and
    // has not been given up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.filter((c) => c.endsWith('started'))).toEqual([]);
    opened();
    // All three must start in the same turn. Run one after another, the list would hold a single
    // name here.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.endsWith('started')).sort()).toEqual([
      'refreshOptionLists started',
      'restoreSession started',
      'syncAreaTable started',
    ]);
    // the lists end 5 s after the database opened, the countdown 3 s after that
    await vi.advanceTimersByTimeAsync(7999);
    expect(calls.some((c) => c.startsWith('route'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('route /');
  });

  it.each([
    ['come in', () => Promise.resolve()],
    ['fail', () => Promise.reject(new Error('offline'))],
  ])('the session check is handed the lists, settling once they %s', async (_what, lists) => {
    let settled = false;
    let finishLists!: () => void;
    const { flow } = harness({
      // The inner promise lets the test choose the moment, and `.then(lists)` then decides whether
      // the refresh succeeds or rejects.
      refreshOptionLists: () => new Promise<void>((r) => (finishLists = r)).then(lists),
      restoreSession: (optionLists) => {
        // No catch is needed even in the failing row: the flow hands over its wrapped step, which
        // resolves to false when the refresh rejects.
        void optionLists.then(() => (settled = true));
        return Promise.resolve(LoginStatus.success);
      },
    });
    void flow.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(settled).toBe(false);
    finishLists();
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it.each([
    [LoginStatus.toPerfect, 'route loginAndRegister'],
    [LoginStatus.error, 'route loginAndRegister'],
  ])('status %i opens the landing page without a failure toast', async (status, route) => {
    const { calls, flow } = harness({ restoreSession: () => Promise.resolve(status) });
    void flow.start();
    await vi.advanceTimersByTimeAsync(3000);
    // A toast would be logged after the route, so the route being the last entry also proves that
    // no toast was shown.
    expect(calls.slice(-1)).toEqual([route]);
  });

  it('with consent needed, nothing identifying starts and nothing is prepared before 同意', async () => {
    let answer!: (v: boolean) => void;
    const { calls, flow } = harness({
      // Asks for consent only if the channel just read is passed on, so the test also covers that
      // hand-over.
      consentNeeded: (channel) => Promise.resolve(channel === 'yingyongbao'),
      readMarketChannel: () => Promise.resolve('yingyongbao'),
      showConsentDialog: () => {
        calls.push('showConsentDialog');
        return new Promise((r) => (answer = r));
      },
    });
    void flow.start();
    await vi.advanceTimersByTimeAsync(60_000);
    // The overridden channel reader does not log, hence no readMarketChannel here. After a minute
    // the dialog is still open, since the step limit does not cover it.
    expect(calls).toEqual(['initStorage', 'showConsentDialog']);
    answer(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toContain('storeConsent');
    // Consent-bound work has to precede the database and everything behind it. The position of
    // storeConsent is left open, because it is stored without being awaited.
    expect(calls.indexOf('afterConsent')).toBeLessThan(calls.indexOf('openDatabase'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls.at(-1)).toBe('route /');
  });

  it('退出 leaves the app and does nothing else', async () => {
    const { calls, flow } = harness({
      consentNeeded: () => Promise.resolve(true),
      showConsentDialog: () => {
        calls.push('showConsentDialog');
        return Promise.resolve(false);
      },
    });
    // Can be awaited directly: a refusal ends start() without reaching a timer. The ten seconds
    // that follow show that nothing was left running.
    await flow.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['initStorage', 'readMarketChannel', 'showConsentDialog', 'exitApp']);
  });

  const fail = () => Promise.reject(new Error('offline'));
  // Each row breaks one collaborator and names the page that must still open. Only a lost database
  // or session check leads to the landing page; a failed table refresh keeps the main frame but
  // still raises the toast.
  it.each<[string, Overrides, string]>([
    ['database open fails', { openDatabase: fail }, 'loginAndRegister'],
    ['database open never answers', { openDatabase: never }, 'loginAndRegister'],
    ['session check never answers', { restoreSession: never }, 'loginAndRegister'],
    ['session check rejects', { restoreSession: fail }, 'loginAndRegister'],
    [
      'session check fails on the network',
      { restoreSession: () => Promise.resolve(LoginStatus.error), sessionFailedOnNetwork: () => true },
      'loginAndRegister',
    ],
    // a table refresh that failed does not throw a restored session away
    ['area sync fails', { syncAreaTable: fail }, '/'],
    ['option lists never answer', { refreshOptionLists: never }, '/'],
  ])('%s: still leaves, for %s, with the failure toast', async (_what, overrides, route) => {
    const { calls, flow } = harness(overrides);
    void flow.start();
    // An upper bound of 33 seconds: the limit for the database, the limit for the parallel steps,
    // then the countdown. A row here hangs in one step at most, so it is done after 15 + 3 = 18
    // seconds.
    await vi.advanceTimersByTimeAsync(2 * 15_000 + 3000);
    expect(calls.slice(-2)).toEqual([`route ${route}`, 'toast 网络异常,请稍后再试！！！']);
    // The spare time also shows that a late limit or timer does not route a second time.
    expect(calls.filter((c) => c.startsWith('route'))).toHaveLength(1);
  });

  it('unreadable storage and channel still reach the session check and its page', async () => {
    const { calls, flow } = harness({ initStorage: fail, readMarketChannel: fail });
    void flow.start();
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toContain('restoreSession');
    // Failures in these two steps are only logged and leave the toast flag alone, so the route
    // stays the last entry.
    expect(calls.at(-1)).toBe('route /');
  });

  it('a disposed splash routes nowhere', async () => {
    const { calls, flow } = harness();
    void flow.start();
    // Halfway through the three-second countdown, so dispose has a running timer to cancel.
    await vi.advanceTimersByTimeAsync(1500);
    flow.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls.some((c) => c.startsWith('route'))).toBe(false);
  });
});
