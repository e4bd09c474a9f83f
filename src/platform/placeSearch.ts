// The place search facility: reverse geocoding of a position and the search for places around a
// point. The web build asks the service's place search at the address of the build settings.
import { buildConfig } from './config';
import type { MapLatLng } from './map.types';

/**
 * A field is null when the service leaves it out or sends something other than a string.
 */
export interface RegeoAddress {
  readonly province: string | null;
  readonly city: string | null;
  readonly cityCode: string | null;
  readonly adCode: string | null;
  /** The name of the place at the position. */
  readonly poiName: string | null;
}

export interface Place {
  readonly title: string;
  readonly latLng: MapLatLng;
  readonly cityName: string | null;
  readonly cityCode: string | null;
}

export interface AroundQuery {
  readonly centre: MapLatLng;
  readonly cityCode: string;
  /** Type codes separated by "|". */
  readonly types: string;
  readonly keyword: string;
  readonly page: number;
  readonly size: number;
  readonly radius: number;
}

export interface PlaceSearch {
  reverseGeocode(position: MapLatLng): Promise<RegeoAddress>;
  searchAround(query: AroundQuery): Promise<Place[]>;
}

/**
 * Lets callers tell a place search failure from other errors: no connection, a timeout, an error
 * status or an answer of the wrong shape.
 */
export class PlaceSearchError extends Error {}

const TIMEOUT_MS = 10_000;

/**
 * Values are turned into strings and escaped by URLSearchParams, so keywords and the "|" in type
 * codes can be passed as they are.
 */
async function getJson(path: string, params: Record<string, string | number>): Promise<unknown> {
  const q = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
  let res: Response;
  try {
    res = await fetch(`${buildConfig.placeSearchUrl}${path}?${q}`, {
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
  } catch (e) {
    // Keeps only the error's name, for example TimeoutError when the ten seconds have run out.
    throw new PlaceSearchError(`place search unreachable: ${e instanceof Error ? e.name : 'error'}`);
  }
  if (!res.ok) throw new PlaceSearchError(`place search answered ${res.status}`);
  return res.json();
}

/**
 * Nothing is converted: a code sent as a number becomes null, not its digits.
 */
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/**
 * Gives null for an entry without numeric coordinates or with a missing or empty title. The typeof
 * tests let a coordinate of 0 through, which a plain truth test would drop.
 */
function toPlace(v: unknown): Place | null {
  if (!v || typeof v !== 'object') return null;
  const m = v as Record<string, unknown>;
  const lat = m['lat'];
  const lng = m['lng'];
  const title = text(m['title']);
  if (typeof lat !== 'number' || typeof lng !== 'number' || !title) return null;
  return {
    title,
    latLng: { latitude: lat, longitude: lng },
    cityName: text(m['cityName']),
    cityCode: text(m['cityCode']),
  };
}

export const webPlaceSearch: PlaceSearch = {
  async reverseGeocode(position) {
    const m = (await getJson('/regeo', { lat: position.latitude, lng: position.longitude })) as Record<
      string,
      unknown
    > | null;
    // Null needs its own test because typeof null is also 'object'.
    if (!m || typeof m !== 'object') throw new PlaceSearchError('place search answered no address');
    return {
      province: text(m['province']),
      city: text(m['city']),
      cityCode: text(m['cityCode']),
      adCode: text(m['adCode']),
      poiName: text(m['poiName']),
    };
  },
  async searchAround(query) {
    const list = await getJson('/around', {
      lat: query.centre.latitude,
      lng: query.centre.longitude,
      cityCode: query.cityCode,
      types: query.types,
      keyword: query.keyword,
      page: query.page,
      size: query.size,
      radius: query.radius,
    });
    // An empty list is a valid answer meaning no places; only something other than a list is an
    // error.
    if (!Array.isArray(list)) throw new PlaceSearchError('place search answered no list');
    // Unusable entries are dropped one by one, so a page can hold fewer places than the service
    // sent.
    return list.map(toPlace).filter((p): p is Place => p !== null);
  },
};

/**
 * Starts with the web implementation. Callers should go through placeSearch() each time, as a kept
 * reference would miss a later replacement.
 */
let current: PlaceSearch = webPlaceSearch;

export function placeSearch(): PlaceSearch {
  return current;
}

/** Tests put a fake in place here; null restores the platform's. */
export function setPlaceSearch(next: PlaceSearch | null): void {
  current = next ?? webPlaceSearch;
}
