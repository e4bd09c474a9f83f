// The constellation of a birthday, by the local month and day.
const BOUNDS: readonly [day: number, first: string, second: string][] = [
  [20, '摩羯座', '水瓶座'],
  [19, '水瓶座', '双鱼座'],
  [20, '双鱼座', '白羊座'],
  [20, '白羊座', '金牛座'],
  [21, '金牛座', '双子座'],
  [21, '双子座', '巨蟹座'],
  [22, '巨蟹座', '狮子座'],
  [23, '狮子座', '处女座'],
  [23, '处女座', '天秤座'],
  [23, '天秤座', '天蝎座'],
  [22, '天蝎座', '射手座'],
  [21, '射手座', '摩羯座'],
];

export function constellationOf(date: Date): string {
  const [bound, first, second] = BOUNDS[date.getMonth()] as (typeof BOUNDS)[number];
  return date.getDate() > bound ? second : first;
}
