/*
 * Checks the four-box code entry as plain state, with no input elements. A change to a box answers
 * with where focus goes, whether the keyboard should drop and what to report, while boxTextOf
 * decides beforehand what a raw input value means for a box. In a report, null means nothing to
 * tell and the empty string withdraws an earlier code. The last test chains both functions,
 * passing on only the values that boxTextOf accepts.
 */
import { describe, expect, it } from 'vitest';
import { VerifyCodeBoxesState, boxTextOf } from './verifyCodeBoxes';

describe('VerifyCodeBoxesState', () => {
  it('moves focus box to box and reports the code after the fourth digit', () => {
    const s = new VerifyCodeBoxesState();
    // Boxes are indexed from 0 here while the titles count from 1, so typing in index 0 moves
    // focus to index 1.
    expect([0, 1, 2].map((b, i) => s.change(b, String(i + 1)).focus)).toEqual([1, 2, 3]);
    expect(s.change(3, '4')).toEqual({ focus: null, report: '1234', dropFocus: true });
  });

  it('deleting box 3 goes back to box 2 and keeps two digits; deleting box 4 withdraws nothing', () => {
    const s = new VerifyCodeBoxesState();
    ['1', '2', '3'].forEach((d, i) => s.change(i, d));
    expect(s.change(2, '')).toMatchObject({ focus: 1, report: null });
    expect(s.code).toBe('12');
    // Refills indices 2 and 3, since the deletion left the code at 12.
    ['3', '4'].forEach((d, i) => s.change(i + 2, d));
    expect(s.code).toBe('1234');
    // The report is null and not the empty string: the code 1234 reported earlier stands until a
    // tap withdraws it.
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
    // Index 2 holds nothing, so there is no digit to remove and focus stays put; the 1 in the
    // first box is kept.
    expect(s.change(2, '')).toMatchObject({ focus: null });
    expect(s.code).toBe('1');
  });

  it('retyping box 1 starts the collected code over from that character', () => {
    const s = new VerifyCodeBoxesState();
    ['1', '2'].forEach((d, i) => s.change(i, d));
    // The 2 collected after the first box is discarded too, so 12 becomes 9 and not 92.
    expect(s.change(0, '9')).toEqual({ focus: 1, report: null, dropFocus: false });
    expect(s.code).toBe('9');
  });

  it('a box takes one character of a change with several', () => {
    const s = new VerifyCodeBoxesState();
    // The first character of each change counts: 12 gives 1 and 34 gives 3, hence 13.
    s.change(0, '12');
    s.change(1, '34');
    expect(s.code).toBe('13');
  });

  it.each([
    ['fresh boxes', [] as string[]],
    ['only box 1 filled', ['1']],
  ])('filling box 4 with %s reports nothing and keeps the keyboard', (_n, before) => {
    const s = new VerifyCodeBoxesState();
    before.forEach((d, i) => s.change(i, d));
    // Reaching the last box is not enough. Without the digits before it the code is incomplete, so
    // the keyboard stays for the rest.
    expect(s.change(3, '4')).toEqual({ focus: null, report: null, dropFocus: false });
  });
});

describe('boxTextOf', () => {
  // A null result means the change is to be ignored, whereas the empty string is a real deletion
  // that must be passed on. A filled box therefore keeps its digit wherever the second one is
  // typed.
  it.each([
    ['a digit into an empty box', '', '7', '7'],
    ['a paste into an empty box keeps its first digit', '', '5678', '5'],
    ['a digit typed after the held one', '2', '25', null],
    ['a digit typed before the held one', '2', '52', null],
    ['a deleted digit', '2', '', ''],
    ['no change', '', '', null],
  ])('%s', (_n, held, value, expected) => {
    expect(boxTextOf(held, value)).toBe(expected);
  });

  it('typing into a filled box leaves the code intact, so the fourth digit still completes it', () => {
    const s = new VerifyCodeBoxesState();
    const boxes = ['', '', '', ''];
    // Stands in for the input handler: an ignored value touches neither the shown boxes nor the
    // state, which keeps the two in step.
    const type = (box: number, value: string) => {
      const next = boxTextOf(boxes[box] ?? '', value);
      if (next === null) return null;
      boxes[box] = next;
      return s.change(box, next);
    };
    type(0, '1');
    type(1, '2');
    // Were 25 passed on, the second box would be handled as changed again; ignoring it leaves 12
    // in place, so 3 and 4 complete 1234.
    expect(type(1, '25')).toBeNull();
    type(2, '3');
    expect(type(3, '4')).toEqual({ focus: null, report: '1234', dropFocus: true });
    expect(boxes.join('')).toBe('1234');
  });
});
