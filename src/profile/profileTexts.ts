// The small rules the profile pages share: the constellation of a birthday, the date texts, the
// birthday picker's range, chip colours and texts, gender and the membership badge.

const SIGNS: readonly (readonly [fromDay: number, from: string, before: string])[] = [
  [21, '水瓶座', '摩羯座'],
  [20, '双鱼座', '水瓶座'],
  [21, '白羊座', '双鱼座'],
  [21, '金牛座', '白羊座'],
  [22, '双子座', '金牛座'],
  [22, '巨蟹座', '双子座'],
  [23, '狮子座', '巨蟹座'],
  [24, '处女座', '狮子座'],
  [24, '天秤座', '处女座'],
  [24, '天蝎座', '天秤座'],
  [23, '射手座', '天蝎座'],
  [22, '摩羯座', '射手座'],
];

/** The constellation of a local date. */
export function constellationOfDate(date: Date): string {
  const sign = SIGNS[date.getMonth()];
  if (!sign) return '';
  const [fromDay, from, before] = sign;
  return date.getDate() >= fromDay ? from : before;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "1990年05月20日" in local time. */
export function birthdayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${pad2(d.getMonth() + 1)}月${pad2(d.getDate())}日`;
}

/** "yyyy-MM-dd" in local time: the day a visit is listed under. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

export const EARLIEST_BIRTHDAY = new Date(1970, 0, 1);
export const MIN_AGE_YEARS = 14;

/** The latest birthday offered: today's month and day fourteen years back, at local midnight. */
export function latestBirthday(today: Date): Date {
  // Feb 29 rolls over to Mar 1 in a year without one, as Date does on its own.
  return new Date(today.getFullYear() - MIN_AGE_YEARS, today.getMonth(), today.getDate());
}

export const PERSONAL_TAG_PALETTE = ['#FF9500', '#FFCC00', '#4CD964', '#5AC8FA', '#007AFF'] as const;

/** The colour of a chip by the first position of its text (0-based); the fifth colour from then on. */
export function tagChipColour(texts: readonly string[], index: number): string {
  const text = texts[index];
  const first = text === undefined ? index : texts.indexOf(text);
  return PERSONAL_TAG_PALETTE[Math.min(first, PERSONAL_TAG_PALETTE.length - 1)]!;
}

/** The chips of a tag or hobby line: the texts and a "+", or the one prompt when there are none. */
export function chipTexts(stored: string | null | undefined, prompt: string): string[] {
  if (stored === null || stored === undefined || stored === '') return [prompt];
  if (!stored.includes(',')) return [];
  return [...stored.split(',').filter((t) => t !== ''), '+'];
}

export const UNFILLED = '未填写';
export const NO_MOOD = '这个人很懒，什么也没有留下';

/** A stored text as shown: an empty one is as unset as a missing one. */
export function shownOr(text: string | null | undefined, unset: string): string {
  return text === null || text === undefined || text === '' ? unset : text;
}

/** One rule for every page: 1 男, 2 女, anything else not filled in. */
export function genderText(gender: number | null | undefined): string {
  if (gender === 1) return '男';
  if (gender === 2) return '女';
  return UNFILLED;
}

/** A badge only for a user whose membership data says so; no data is no membership. */
export function showsVipBadge(isVip: number | null | undefined): boolean {
  return typeof isVip === 'number' && isVip !== 0;
}

export function vipBadgePicture(vipType: number | null | undefined): string {
  return vipType === 3 ? 'forever_vip_icon.png' : 'normal_vip_icon.png';
}
