/*
 * Drives the consent dialog through the real navigator over stub pages, with fake timers to step
 * through the opening and closing of routes. Each test opens the dialog, acts as the user would,
 * then checks both the answer and the stack of routes left behind.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigatorHost,
  currentRoutes,
  handleBackButton,
  registerRoutes,
  resetNavigator,
} from '../../navigation';
import { showConsentDialog } from './ConsentDialog';

registerRoutes({ splash: { page: () => <p>splash</p> }, webView: { page: () => <p>web view</p> } });

beforeEach(() => {
  vi.useFakeTimers();
  resetNavigator();
  render(<NavigatorHost initialRoute="splash" />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Opens the dialog and steps the clock 200 ms, then makes sure it is on screen. The initial
 * promise only satisfies the type; it is replaced inside `act`.
 */
const open = async () => {
  let answer: Promise<boolean> = Promise.resolve(true);
  act(() => {
    answer = showConsentDialog();
  });
  await act(() => vi.advanceTimersByTimeAsync(200));
  expect(screen.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeTruthy();
  // wrapped, so that awaiting the opening does not wait for the answer
  return { answer };
};

describe('the consent dialog', () => {
  it('the back key closes it without consent, as 退出 does', async () => {
    const { answer } = await open();
    act(() => void handleBackButton());
    await expect(answer).resolves.toBe(false);
    expect(currentRoutes().map((r) => r.name)).toEqual(['splash']);
  });

  // The answer must stay open through the barrier tap and the agreement's visit, and come only
  // from 同意.
  it('a tap outside leaves it open; the back key over an agreement closes the agreement only', async () => {
    const { answer } = await open();
    fireEvent.click(document.querySelector('[data-nav-barrier]') as Element);
    fireEvent.click(screen.getByText('《服务协议》'));
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(currentRoutes().map((r) => r.name ?? 'dialog')).toEqual(['splash', 'dialog', 'webView']);
    act(() => void handleBackButton());
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(currentRoutes().map((r) => r.name ?? 'dialog')).toEqual(['splash', 'dialog']);
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(answer).resolves.toBe(true);
  });
});
