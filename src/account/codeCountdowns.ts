// The two 60-second gates on asking for another SMS code.
import { startCountdown } from '../core/countdown';
import type { CountdownTimer } from '../core/countdown';
import { createStore } from '../core/store';

export const CODE_COUNTDOWN_START = 60;

/** A value with change listeners, read in React with useStore. */
class CountdownValue {
  private readonly store = createStore(CODE_COUNTDOWN_START);

  get value(): number {
    return this.store.getSnapshot();
  }

  protected set(next: number): void {
    this.store.set(next);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  readonly getSnapshot = (): number => this.store.getSnapshot();
}

/**
 * The code button of the forgot-password page: 60 means idle ("获取验证码"); after a successful
 * request it counts 59 … 0 and returns to 60 one second later.
 */
export class CodeButtonCountdown extends CountdownValue {
  private timer: CountdownTimer | null = null;

  get label(): string {
    return this.value === CODE_COUNTDOWN_START ? '获取验证码' : `${this.value}s后重新获取`;
  }

  get enabled(): boolean {
    return this.value === CODE_COUNTDOWN_START;
  }

  /** Starts counting unless a countdown already runs. */
  start(): void {
    if (this.timer) return;
    startCountdown(
      () => {
        this.timer = null;
        this.set(CODE_COUNTDOWN_START);
      },
      (t) => {
        this.timer = t;
      },
      CODE_COUNTDOWN_START,
      (n) => this.set(n),
    );
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}

/**
 * The resend line of the sign-up verification page: counts down from 60 as soon as the page opens,
 * stays at 0 ("单击此处，重新发送验证码") until a resend restarts it.
 */
export class ResendCountdown extends CountdownValue {
  private interval: ReturnType<typeof setInterval> | null = null;

  get label(): string {
    return this.value === 0 ? '单击此处，重新发送验证码' : `${this.value}s后可重新发送`;
  }

  get canResend(): boolean {
    return this.value === 0;
  }

  /** Back to 60 with a fresh timer; the page keeps only the timer it started last. */
  restart(): void {
    this.stop();
    this.set(CODE_COUNTDOWN_START);
    this.interval = setInterval(() => {
      if (this.value > 0) this.set(this.value - 1);
      else this.stop();
    }, 1000);
  }

  dispose(): void {
    this.stop();
  }

  private stop(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
  }
}
