// The request log. Off unless the build setting turns it on, so a release build prints nothing.
import { buildConfig } from '../../platform/config';

let disabled = !buildConfig.apiLog;
let sink: (line: string) => void = (line) => console.log(line);

export function apiLogsDisabled(): boolean {
  return disabled;
}

export function setApiLogsDisabled(off: boolean): void {
  disabled = off;
}

/** Where the lines go; tests collect them. Returns the restore. */
export function setApiLogSink(next: (line: string) => void): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "YYYY-MM-DD HH:MM:SS.mmm :message" in local time, as the app's debug log writes it. */
export function apiLogLine(date: Date, message: string): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)} :${message}`;
}

/** Takes the line as a function when building it costs something: it is then built only when printed. */
export function apiLog(message: string | (() => string)): void {
  if (disabled) return;
  sink(apiLogLine(new Date(), typeof message === 'function' ? message() : message));
}
