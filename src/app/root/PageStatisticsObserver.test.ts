/*
 * Drives the real navigator and checks which route changes the observer turns into page
 * statistics. The first block records the reports in a plain log; the second lets them run through
 * the default target to a fake analytics object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { setAnalytics } from '../../platform/analytics';
import {
  popRoute,
  pushNamedAndRemoveAll,
  pushNamedRoute,
  registerRoutes,
  replaceWithNamedRoute,
  resetNavigator,
  startNavigator,
} from '../../navigation';
import { PageStatisticsObserver } from './PageStatisticsObserver';

registerRoutes({
  '/': { page: () => null },
  otherUserInfo: { page: () => null },
  setting: { page: () => null },
});

let log: string[];
let stop: () => void;

// These hooks stand outside both describe blocks, so they run for the second block as well; the
// observer made here writes only to log.
beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  startNavigator('/');
  log = [];
  stop = new PageStatisticsObserver({
    pageStart: (n) => log.push(`start ${n}`),
    pageEnd: (n) => log.push(`end ${n}`),
  }).start();
});
afterEach(() => {
  stop();
  vi.useRealTimers();
});

describe('PageStatisticsObserver', () => {
  // Only the name is reported, so the log cannot tell the two pages apart: the first end belongs
  // to page 2, the second to page 1, and the pop of 'setting' between them adds nothing.
  it('two other-user pages in a stack give two starts and two ends; other pages nothing', async () => {
    void pushNamedRoute('otherUserInfo', 1);
    void pushNamedRoute('setting');
    void pushNamedRoute('otherUserInfo', 2);
    popRoute();
    await vi.advanceTimersByTimeAsync(500);
    popRoute();
    popRoute();
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([
      'start otherUserInfo',
      'start otherUserInfo',
      'end otherUserInfo',
      'end otherUserInfo',
    ]);
  });

  it('opening it by replacing the current page reports nothing', async () => {
    void pushNamedRoute('setting');
    void replaceWithNamedRoute('otherUserInfo', 1);
    await vi.advanceTimersByTimeAsync(500);
    expect(log).toEqual([]);
  });
});

describe('page statistics through the analytics layer', () => {
  const Page = () => null;
  // Runs while the tests are being collected, before the first of them starts, so these routes are
  // in place for the block above too.
  registerRoutes({
    '/': { page: Page },
    setting: { page: Page },
    loginAndRegister: { page: Page },
    otherUserInfo: { page: Page },
  });

  beforeEach(() => {
    vi.useFakeTimers();
    resetNavigator();
    startNavigator('/');
  });
  afterEach(() => vi.useRealTimers());

  // Three tracked pushes (7, 8 and 9) give three starts, but only 7 is popped: 8 is replaced and 9
  // removed, so neither gets an end.
  it('the other-user page reports its push and its pop; other pages, replaces and removals report nothing', async () => {
    const a = new FakeAnalytics();
    setAnalytics(a);
    const stop = new PageStatisticsObserver().start();
    void pushNamedRoute('setting');
    void pushNamedRoute('otherUserInfo', 7);
    await vi.advanceTimersByTimeAsync(400);
    popRoute();
    popRoute();
    void pushNamedRoute('otherUserInfo', [8, true]);
    void replaceWithNamedRoute('setting');
    void pushNamedRoute('otherUserInfo', 9);
    void pushNamedAndRemoveAll('loginAndRegister');
    await vi.advanceTimersByTimeAsync(400);
    expect(a.calls).toEqual([
      'start:otherUserInfo',
      'end:otherUserInfo',
      'start:otherUserInfo',
      'start:otherUserInfo',
    ]);
    stop();
    void pushNamedRoute('otherUserInfo', 10);
    // Still the four earlier calls: after stop() a tracked push no longer reaches the analytics.
    expect(a.calls).toHaveLength(4);
  });
});
