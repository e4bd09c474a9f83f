// The collected code of the four single-digit boxes, kept apart from the view so the rules of
// moving focus and cutting the code can be tested without a screen.
export interface BoxEffect {
  /** Box to focus next (0-based), or null to leave the focus. */
  focus: number | null;
  /** A code to report to the page: the full code, or '' when entry restarts. */
  report: string | null;
  /** Close the keyboard. */
  dropFocus: boolean;
}

const none: BoxEffect = { focus: null, report: null, dropFocus: false };

/**
 * The text a box takes when its field's value became `value`. A box holds one character: while it
 * holds one, more typing is ignored, as in a one-character field, and an empty box keeps the first
 * character that arrived (a paste). Null when the box's text stays as it was.
 */
export function boxTextOf(held: string, value: string): string | null {
  const chars = Array.from(value);
  if (chars.length > 1) return held === '' ? (chars[0] ?? '') : null;
  return value === held ? null : value;
}

export class VerifyCodeBoxesState {
  code = '';
  private readonly filled = [false, false, false, false];

  /** A box's text changed to `text` (one character or empty). */
  change(box: number, text: string): BoxEffect {
    if (box === 0) {
      this.code = text ? text.slice(0, 1) : '';
      return text ? { ...none, focus: 1 } : none;
    }
    if (text) {
      this.filled[box] = true;
      this.code += text.slice(0, 1);
      const effect: BoxEffect = { ...none, focus: box < 3 ? box + 1 : null };
      if (box === 3 && this.code.length === 4) return { focus: null, report: this.code, dropFocus: true };
      return effect;
    }
    if (!this.filled[box]) return none;
    this.filled[box] = false;
    this.code = this.code.slice(0, box);
    return { ...none, focus: box - 1 };
  }

  /** A tap on a box; a tap on the first restarts the entry (the boxes are emptied too). */
  tap(box: number): BoxEffect & { clear?: boolean } {
    if (box === 0) {
      this.code = '';
      this.filled.fill(false);
      return { ...none, report: '', clear: true };
    }
    return { ...none, focus: box };
  }
}
