// Reverse geocoding: a position to its province, city and district codes. The map vendor's SDK has no
// web form, so the web build asks our service, which answers from its area tree.
import { buildConfig } from './config';

export interface GeocodedAddress {
  province: string | null;
  city: string | null;
  /** The city's area code, as text. */
  cityCode: string | null;
  /** The district's area code, as text. */
  adCode: string | null;
  poiName: string | null;
}

/** The geocoding address beside the API: same origin, outside its signed base path. */
export function geocodeUrl(lat: number, lng: number, apiBaseUrl = buildConfig.apiBaseUrl): string {
  const origin = new URL(apiBaseUrl).origin;
  return `${origin}/geo/regeo?lat=${encodeURIComponent(lat)}&lng=${encodeURIComponent(lng)}`;
}

const text = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

export async function reverseGeocode(lat: number, lng: number): Promise<GeocodedAddress> {
  const res = await fetch(geocodeUrl(lat, lng));
  if (!res.ok) throw new Error(`reverse geocoding answered ${res.status}`);
  const body = (await res.json()) as Record<string, unknown>;
  return {
    province: text(body.province),
    city: text(body.city),
    cityCode: text(body.cityCode),
    adCode: text(body.adCode),
    poiName: text(body.poiName),
  };
}
