import { nowMillis } from '../core/date';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
const THIRTY_DAYS = 2_592_000_000;

const two = (n: number) => String(n).padStart(2, '0');

/** How long ago t (ms since the epoch) was; a time in the future reads as just now. */
export function relativeTimeText(t: number): string {
  const d = nowMillis() - t;
  if (d < MINUTE) return '刚刚';
  if (d < HOUR) return `${Math.trunc(d / MINUTE)}分钟前`;
  if (d < DAY) return `${Math.trunc(d / HOUR)}小时前`;
  if (d < THIRTY_DAYS) return `${Math.trunc(d / DAY)}天前`;
  const date = new Date(t);
  return `${String(date.getFullYear()).padStart(4, '0')}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
}
