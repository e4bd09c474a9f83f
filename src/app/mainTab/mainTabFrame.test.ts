/*
 * Runs the frame against the real navigator, event bus and start-up chain, with fake timers
 * standing in for the delays. What a frame opened is read from the types on the route stack, where
 * a dialog counts as 'modal'. The added steps and the providers live in module state that outlasts
 * a test, so a test that changes them puts them back at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../../core/eventBus';
import { currentRoutes, registerRoutes, resetNavigator, startNavigator } from '../../navigation';
import { NotSuccessException } from '../../core/httpErrors';
import { UserViewModel } from '../../data/session/UserViewModel';
import { UserInfo } from '../../data/records';
import { createMessageCenter } from '../../messaging';
import { ProfileStatisticsViewModel } from '../../profile';
import { resetAuthorizedState } from '../../ui/viewModel/authorized';
import { resetAppProviders } from '../root/appProviders';
import { MainTabFrame, StepPosition, addStartupStep } from './mainTabFrame';

registerRoutes({ '/': { page: () => null }, loginAndRegister: { page: () => null } });

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  resetAuthorizedState();
  startNavigator('/');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MainTabFrame', () => {
  // The steps are added out of order and sorted by position: a (1), b (2), then the built-in
  // statistics step and c (both 3). As b rejects, nothing from position 3 on is run.
  it('runs the added steps one second after opening and stops at a failing one', async () => {
    const ran: string[] = [];
    // placed before the built-in age limits step, which would reach for the network
    const removers = [
      addStartupStep(StepPosition.conversations, () => ({
        name: 'b',
        run: () => Promise.reject(new Error('b')),
      })),
      addStartupStep(StepPosition.instantMessaging, () => ({ name: 'a', run: () => void ran.push('a') })),
      addStartupStep(StepPosition.statistics, () => ({ name: 'c', run: () => void ran.push('c') })),
    ];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const frame = new MainTabFrame(() => ({ status: 0 }));
    frame.open();
    // One millisecond short of STARTUP_DELAY_MS, so the chain must not have begun.
    await vi.advanceTimersByTimeAsync(999);
    expect(ran).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // a ran, b failed, so c never starts
    expect(ran).toEqual(['a']);
    frame.close();
    // A step left in the shared list would also run in the frames of later tests.
    removers.forEach((r) => r());
  });

  // Steps at the same position keep the order in which they were added, so 'next' runs right after
  // the built-in statistics step and shows that the chain got past it.
  it('a failed statistics load keeps the counts, shows nothing and lets the chain go on', async () => {
    const statistics = new ProfileStatisticsViewModel(() =>
      Promise.reject(new NotSuccessException('服务繁忙', 5000)),
    );
    resetAppProviders({
      session: new UserViewModel({ user: new UserInfo({ uid: 1, status: 0 }) }),
      messageCenter: createMessageCenter(),
      profileStatistics: statistics,
    });
    const ran: string[] = [];
    const removers = [
      addStartupStep(StepPosition.statistics, () => ({ name: 'next', run: () => void ran.push('next') })),
      // holds the chain before the built-in age limits step, which would reach for the network
      addStartupStep(StepPosition.statistics, () => ({ name: 'hold', run: () => new Promise(() => {}) })),
    ];
    const failed = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const frame = new MainTabFrame(() => ({ status: 0 }));
    frame.open();
    await vi.advanceTimersByTimeAsync(1010);
    expect(ran).toEqual(['next']);
    // The chain warns about any step that rejects, so silence here means load() resolved although
    // its request failed; the error is kept on the view model instead.
    expect(failed).not.toHaveBeenCalled();
    expect([statistics.lookupCount, statistics.followCount]).toEqual([0, 0]);
    expect(statistics.viewStateError?.code).toBe(5000);
    // no dialog or page was opened for it
    expect(currentRoutes().map((r) => r.type)).toEqual(['page']);
    frame.close();
    removers.forEach((r) => r());
    // With null the next appProviders() call builds the default set again.
    resetAppProviders(null);
  });

  it.each([
    [96, ['page', 'modal']],
    [0, ['page']],
  ])('status %d: avatar review notice right after opening: %j', async (status, stack) => {
    const frame = new MainTabFrame(() => ({ status }));
    frame.open();
    // Advancing by 0 fires the notice's zero-delay timer but not the chain, which is still 1000 ms
    // away.
    await vi.advanceTimersByTimeAsync(0);
    expect(currentRoutes().map((r) => r.type)).toEqual(stack);
    frame.close();
  });

  // No time passes in this test, so the chain is disposed of before its first step.
  it('"authorized" while open shows one dialog; after closing the frame no longer listens', () => {
    const frame = new MainTabFrame(() => ({ status: 0 }));
    frame.open();
    eventBus.emit(AppEvent.authorized);
    eventBus.emit(AppEvent.authorized);
    expect(currentRoutes().map((r) => r.type)).toEqual(['page', 'modal']);
    frame.close();
    expect(eventBus.count(AppEvent.authorized)).toBe(0);
  });
});
