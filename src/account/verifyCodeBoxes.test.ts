import { describe, expect, it } from 'vitest';
import { VerifyCodeBoxesState } from './verifyCodeBoxes';

describe('VerifyCodeBoxesState', () => {
  it('moves focus box to box and reports the code after the fourth digit', () => {
    const s = new VerifyCodeBoxesState();
    expect([0, 1, 2].map((b, i) => s.change(b, String(i + 1)).focus)).toEqual([1, 2, 3]);
    expect(s.change(3, '4')).toEqual({ focus: null, report: '1234', dropFocus: true });
  });

  it('deleting box 3 goes back to box 2 and keeps two digits; deleting box 4 withdraws nothing', () => {
    const s = new VerifyCodeBoxesState();
    ['1', '2', '3'].forEach((d, i) => s.change(i, d));
    expect(s.change(2, '')).toMatchObject({ focus: 1, report: null });
    expect(s.code).toBe('12');
    ['3', '4'].forEach((d, i) => s.change(i + 2, d));
    expect(s.code).toBe('1234');
    expect(s.change(3, '')).toMatchObject({ focus: 2, report: null });
    // a tap on box 1 withdraws the code
    expect(s.tap(0)).toMatchObject({ report: '', clear: true });
    expect(s.code).toBe('');
    // entry starts over from box 1
    ['5', '6', '7'].forEach((d, i) => s.change(i, d));
    expect(s.change(3, '8')).toMatchObject({ report: '5678' });
  });

  it('an empty change of a box that was never filled changes nothing', () => {
    const s = new VerifyCodeBoxesState();
    s.change(0, '1');
    expect(s.change(2, '')).toMatchObject({ focus: null });
    expect(s.code).toBe('1');
  });
});
