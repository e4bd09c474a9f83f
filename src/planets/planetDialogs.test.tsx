/*
 * Opens the real dialogs in a mounted navigator and checks what each way of closing them answers.
 * Open dialogs are counted as modal routes, so a count of 0 means that the dialog has really gone.
 * The clock is faked, so a test closes a dialog, calls flush, and only then awaits the answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorHost,
  currentRoutes,
  handleBackButton,
  registerRoutes,
  resetNavigator,
} from '../navigation';
import { confirmLeave, showApplySent, showCreated } from './planetDialogs';

registerRoutes({ '/': { page: () => <p>home page</p> } });

const modals = () => currentRoutes().filter((r) => r.type === 'modal').length;

/**
 * Synchronous, so it suits steps that only move the countdown; flush also lets promise callbacks
 * run, which the dialogs' answers depend on.
 */
function settle(ms = 0) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** Lets the dialog's close settle its promise. */
async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(600);
  });
}

// The clock is faked before the navigator is reset and mounted, so timers started from then on are
// under the test's control.
beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  render(<NavigatorHost initialRoute="/" />);
});
afterEach(() => {
  act(() => resetNavigator());
  vi.useRealTimers();
});

describe('leave confirmation', () => {
  it.each([
    ['确定', 1],
    ['再想想', 0],
    ['关闭', 0],
  ])('answers %s with %s', async (name, expected) => {
    // -9 is a value confirmLeave cannot give, so the check fails if the assignment never happened.
    let answer: Promise<number | undefined> = Promise.resolve(-9);
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // dialog nobody has closed yet.
    act(() => {
      answer = confirmLeave();
    });
    expect(screen.getByText('确定要逃离星球吗？')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name })));
    await flush();
    expect(await answer).toBe(expected);
    expect(modals()).toBe(0);
  });

  // The back key closes the dialog without a value, which counts as declining; the dialog's own
  // backdrop closes it with a marker that becomes undefined.
  it('answers the back key with 0 and a tap outside with no value', async () => {
    let back: Promise<number | undefined> = Promise.resolve(-9);
    act(() => {
      back = confirmLeave();
    });
    act(() => void handleBackButton());
    await flush();
    expect(await back).toBe(0);

    let outside: Promise<number | undefined> = Promise.resolve(-9);
    act(() => {
      outside = confirmLeave();
    });
    act(() => fireEvent.click(screen.getByTestId('leave-dialog-outside')));
    await flush();
    expect(await outside).toBeUndefined();
    expect(modals()).toBe(0);
  });
});

describe('success dialog', () => {
  it('closes itself at the fourth second and then runs the closing callback once', async () => {
    const closed = vi.fn();
    act(() => void showCreated(closed));
    // the two lines of the message
    expect(screen.getByText(/新星球已创建成功,\s*快去招募所属居民吧！/)).toBeTruthy();
    // One millisecond short of the fourth one-second tick the dialog is still open; the next
    // millisecond closes it.
    settle(3999);
    expect(modals()).toBe(1);
    settle(1);
    await flush();
    expect(modals()).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // The tap comes at 1000 ms and flush adds 600, so the second dialog opens at 1600. Another 2500
  // leads to 4100, past the first countdown's end at 4000, and the second dialog must still be
  // there. Its own countdown ends at 5600, which the last 2000 ms pass.
  it('closes at once when tapped, and the countdown closes nothing later', async () => {
    const closed = vi.fn();
    act(() => void showCreated(closed));
    settle(1000);
    act(() => fireEvent.click(screen.getByRole('dialog', { name: '提示' })));
    await flush();
    expect(modals()).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
    // a dialog opened meanwhile is not what the old countdown closes
    act(() => showApplySent());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2500);
    });
    expect(modals()).toBe(1);
    expect(screen.getByText(/入驻申请已成功发送，\s*请耐心等待总部审核。/)).toBeTruthy();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(modals()).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  // Any way of closing resolves to true, so the callback runs even though the back key passes no
  // value.
  it('closes with the back key and runs the callback', async () => {
    const closed = vi.fn();
    act(() => void showCreated(closed));
    act(() => void handleBackButton());
    await flush();
    expect(modals()).toBe(0);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
