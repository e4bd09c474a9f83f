// The main screen leaves the app only on a second back press within one second.
export const BACK_PRESS_WINDOW_MS = 1000;

export class BackPressGate {
  private last: number | null = null;

  /** True when this press should close the frame; otherwise it opens a new window. */
  press(nowMs: number): boolean {
    if (this.last !== null && nowMs - this.last <= BACK_PRESS_WINDOW_MS) return true;
    this.last = nowMs;
    return false;
  }
}
