// Keeps an account field at most `limit` characters. A Chinese input method holds unfinished text
// in the field while composing; guarding then would cut the pinyin and break the composition, so
// the guard acts only on plain edits and once the composition ends.

export interface GuardResult {
  /** What the field shows now. */
  readonly text: string;
  /** True when an edit went over the limit: the caller closes the keyboard. */
  readonly dropFocus: boolean;
}

export class LengthGuard {
  private keptText = '';
  private composing = false;

  constructor(private readonly limit: number) {}

  /** The last text the guard accepted: what the form submits. */
  get kept(): string {
    return this.keptText;
  }

  compositionStart(): void {
    this.composing = true;
  }

  compositionEnd(text: string): GuardResult {
    this.composing = false;
    return this.apply(text);
  }

  change(text: string): GuardResult {
    if (this.composing) return { text, dropFocus: false };
    return this.apply(text);
  }

  private apply(text: string): GuardResult {
    let shown = text;
    let dropFocus = false;
    if (text.length > this.limit) {
      shown = this.keptText;
      dropFocus = true;
    }
    this.keptText = shown;
    return { text: shown, dropFocus };
  }
}
