import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  popRoute,
  pushNamedRoute,
  registerRoutes,
  replaceWithNamedRoute,
  resetNavigator,
  startNavigator,
} from '../navigation/navigator';
import { PageStatisticsObserver } from './PageStatisticsObserver';

registerRoutes({
  '/': { page: () => null },
  otherUserInfo: { page: () => null },
  setting: { page: () => null },
});

let log: string[];
let stop: () => void;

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
