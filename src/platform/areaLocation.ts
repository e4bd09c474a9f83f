// One position fix with the area codes of the place there, which profile completion fills its city
// from. The browser gives the coordinates; the codes come from the area tree's reverse geocoding.
import { reverseGeocode, type GeocodedAddress } from './geocoder';

export interface LatLngFix {
  latitude: number;
  longitude: number;
}

export interface LocationFix extends GeocodedAddress {
  latLng: LatLngFix;
}

export interface LocateOptions {
  accuracy: 'low' | 'high';
  withAddress: boolean;
}

export interface LocationFacility {
  /** One fix; throws when no position can be had. */
  locateOnce(options: LocateOptions): Promise<LocationFix>;
}

const EMPTY_ADDRESS: GeocodedAddress = {
  province: null,
  city: null,
  cityCode: null,
  adCode: null,
  poiName: null,
};

function currentPosition(highAccuracy: boolean): Promise<LatLngFix> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject(new Error('no geolocation on this device'));
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(new Error(`no position: ${e.message}`)),
      { enableHighAccuracy: highAccuracy, timeout: 15_000, maximumAge: 60_000 },
    );
  });
}

export const webLocation: LocationFacility = {
  async locateOnce(options) {
    const latLng = await currentPosition(options.accuracy === 'high');
    const address = options.withAddress
      ? await reverseGeocode(latLng.latitude, latLng.longitude)
      : EMPTY_ADDRESS;
    return { latLng, ...address };
  },
};

let current: LocationFacility = webLocation;

export function locationFacility(): LocationFacility {
  return current;
}

/** Puts another facility in place (tests); returns the restore. */
export function setLocationFacility(next: LocationFacility): () => void {
  const previous = current;
  current = next;
  return () => {
    current = previous;
  };
}
