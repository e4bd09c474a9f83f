// One-second periodic countdown shared by the splash, the planet success dialog and the code resend.

export interface CountdownTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/**
 * Ticks once a second. While count is above 0 a tick lowers it and reports the new value; the tick
 * after it reached 0 cancels the timer and runs onFinish, so onFinish comes count + 1 seconds after
 * the start. The timer is handed to onTimer at once so the caller can cancel it.
 */
export function startCountdown(
  onFinish: () => void,
  onTimer: (timer: CountdownTimer) => void,
  count = 3,
  onTick?: (count: number) => void,
): CountdownTimer {
  let left = count;
  let active = true;
  const id = setInterval(() => {
    if (left >= 1) {
      left -= 1;
      onTick?.(left);
      return;
    }
    timer.cancel();
    onFinish();
  }, 1000);
  const timer: CountdownTimer = {
    cancel() {
      if (!active) return;
      active = false;
      clearInterval(id);
    },
    get isActive() {
      return active;
    },
  };
  onTimer(timer);
  return timer;
}
