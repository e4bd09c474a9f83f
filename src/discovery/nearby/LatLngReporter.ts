// Sends the user's position to the server. A failed report changes nothing for its caller.
import { NearbyApi } from '../../data/api/nearbyApi';
import type { MapLatLng } from '../../platform/map';

export type LatLngSender = (lat: number, lng: number) => Promise<unknown>;

export class LatLngReporter {
  constructor(private readonly send: LatLngSender = (lat, lng) => NearbyApi.updUserLatLng(lat, lng)) {}

  async report(latLng: MapLatLng): Promise<void> {
    try {
      await this.send(latLng.latitude, latLng.longitude);
    } catch {
      // the list and the start-up chain go on as after success
    }
  }
}

/** A position fit for a log line: about a kilometre, never the precise fix. */
export function coarse(latLng: MapLatLng | null | undefined): string {
  if (!latLng) return 'null';
  return `LatLng(${latLng.latitude.toFixed(2)}, ${latLng.longitude.toFixed(2)})`;
}
