/** Anything with the server's "province-city" text, such as a dynamic. */
export interface HasCityName {
  readonly cityName?: string | null | undefined;
}

const SUFFIX = /[市区县]$/u;

/**
 * The short city name of an area text: the part after the last "-", less its "市", "区" or "县"
 * suffix ("广东省-深圳市" → "深圳"). Only the suffix goes, so names such as "市中区" keep their own
 * characters. Null when there is no city text.
 */
export function cityDisplayName(item: HasCityName): string | null {
  const city = item.cityName;
  if (city === null || city === undefined) return null;
  const last = city.split('-').at(-1) ?? city;
  return last.replace(SUFFIX, '');
}
