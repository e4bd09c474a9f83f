// Development log. Quiet unless switched on, so a shipped build prints nothing.
let enabled = false;

/** Turns the debug log on or off (a development build turns it on at start-up). */
export function setDebugLogEnabled(on: boolean): void {
  enabled = on;
}

/** Whether the debug log prints: what only it would show need not be worked out otherwise. */
export function debugLogEnabled(): boolean {
  return enabled;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS.mmm :message" in local time. */
export function formatDebugLine(date: Date, message: unknown): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)} :${String(message)}`;
}

export function debugLog(message: unknown): void {
  if (!enabled) return;
  console.log(formatDebugLine(new Date(), message));
}
