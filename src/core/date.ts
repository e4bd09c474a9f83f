import { clock } from '../platform/clock';

/** Milliseconds since the Unix epoch, whole. */
export function nowMillis(): number {
  return Math.trunc(clock().now());
}

/** The local date and time of an epoch time in milliseconds; null for none. */
export function dateFromMillis(millis: number | null | undefined): Date | null {
  if (millis === null || millis === undefined) return null;
  return new Date(millis);
}

/** Age in whole years, by the local calendar; it rises on the birthday itself. 0 for no birth time. */
export function ageFromBirthTime(birthTime: number | null | undefined): number {
  if (birthTime === null || birthTime === undefined || birthTime < 1) return 0;
  const now = new Date(nowMillis());
  const birth = new Date(birthTime);
  let age = now.getFullYear() - birth.getFullYear();
  const month = now.getMonth() - birth.getMonth();
  if (month < 0 || (month === 0 && now.getDate() < birth.getDate())) age -= 1;
  return age;
}
