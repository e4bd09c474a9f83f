/*
 * Checks when the insets are measured afresh and when the kept result is reused, with
 * getComputedStyle mocked to give chosen paddings. The kept result is module state that outlives a
 * test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeAreaInsets } from './safeArea';

/** A screen whose insets the probe reads as the given pixels. */
function screenWith(top: number, bottom: number) {
  return vi
    .spyOn(window, 'getComputedStyle')
    .mockImplementation(
      () => ({ paddingTop: `${top}px`, paddingBottom: `${bottom}px` }) as CSSStyleDeclaration,
    );
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring the mocks does not clear the kept insets; this event does, or the next test would
  // read this one's numbers.
  window.dispatchEvent(new Event('resize'));
});

describe('the safe-area insets', () => {
  it('are probed once and then kept, without a probe left in the page', () => {
    const probe = screenWith(44, 34);
    expect(safeAreaInsets()).toEqual({ top: 44, bottom: 34 });
    expect(safeAreaInsets()).toEqual({ top: 44, bottom: 34 });
    expect(probe).toHaveBeenCalledTimes(1);
    expect(document.body.children).toHaveLength(0);
  });

  it.each(['resize', 'orientationchange'])('are probed again after a %s', (event) => {
    screenWith(44, 34);
    expect(safeAreaInsets()).toEqual({ top: 44, bottom: 34 });
    vi.restoreAllMocks();
    // New paddings alone change nothing: 44 and 34 stay until the event below is dispatched.
    screenWith(0, 21);
    window.dispatchEvent(new Event(event));
    expect(safeAreaInsets()).toEqual({ top: 0, bottom: 21 });
  });

  it('hand out a copy, so a caller cannot change what the next one reads', () => {
    screenWith(44, 34);
    safeAreaInsets().top = 0;
    expect(safeAreaInsets().top).toBe(44);
  });
});
