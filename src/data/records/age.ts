// Whole years between a birth time and today, in local dates.
export function ageFromBirthTime(
  birthMillis: number | null | undefined,
  nowMillis: number = Date.now(),
): number {
  if (birthMillis === null || birthMillis === undefined || birthMillis < 1) return 0;
  const now = new Date(nowMillis);
  const birth = new Date(birthMillis);
  let age = now.getFullYear() - birth.getFullYear();
  const monthDiff = now.getMonth() - birth.getMonth();
  // The age rises on the birthday itself.
  if (monthDiff < 0 || (monthDiff === 0 && now.getDate() < birth.getDate())) age -= 1;
  return age;
}
