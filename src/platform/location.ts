// The location facility: one position fix, optionally with the address there. The browser gives
// coordinates only; the address comes from the place search's reverse geocoding.
import type { MapLatLng } from './map.types';
import { placeSearch } from './placeSearch';

export interface LocationRequest {
  readonly accuracy: 'low' | 'high';
  readonly withAddress: boolean;
}

export interface LocationRecord {
  /** Missing when the fix gave no position. */
  readonly latLng: MapLatLng | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly cityCode: string | null;
  readonly adCode: string | null;
  readonly poiName: string | null;
}

export type LocationFailure = 'denied' | 'unavailable' | 'timeout';

export class LocationError extends Error {
  constructor(readonly reason: LocationFailure) {
    super(`location ${reason}`);
  }
}

export type LocationFetcher = (request: LocationRequest) => Promise<LocationRecord>;

/** A fix that has not come by then fails rather than leave a page waiting. */
export const LOCATION_TIMEOUT_MS = 15_000;

const EMPTY_ADDRESS = { province: null, city: null, cityCode: null, adCode: null, poiName: null };

function browserFix(highAccuracy: boolean): Promise<MapLatLng> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new LocationError('unavailable'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) =>
        reject(
          new LocationError(
            e.code === e.PERMISSION_DENIED ? 'denied' : e.code === e.TIMEOUT ? 'timeout' : 'unavailable',
          ),
        ),
      { enableHighAccuracy: highAccuracy, timeout: LOCATION_TIMEOUT_MS, maximumAge: 60_000 },
    );
  });
}

const webFetcher: LocationFetcher = async (request) => {
  const latLng = await browserFix(request.accuracy === 'high');
  if (!request.withAddress) return { latLng, ...EMPTY_ADDRESS };
  const address = await placeSearch().reverseGeocode(latLng);
  return { latLng, ...address };
};

let fetcher: LocationFetcher = webFetcher;

export function fetchLocation(
  request: LocationRequest = { accuracy: 'low', withAddress: false },
): Promise<LocationRecord> {
  return fetcher(request);
}

/** Tests put a fake in place here; null restores the platform's. */
export function setLocationFetcher(next: LocationFetcher | null): void {
  fetcher = next ?? webFetcher;
}
