// The map facility: a Leaflet map with DOM markers in the browser and the web view, its tiles from
// the tile address of the build settings. Leaflet is loaded with the first map, so start-up and Node
// tests never load it.
import { buildConfig } from './config';
import type { MapViewFactory } from './map.types';
import { mapLogEnabled, setMapLogEnabled } from './mapLog';

export type * from './map.types';

let sdkKeys: { android: string; ios: string } | null = null;

/** Start-up: gives the map layer its keys from the build settings and switches its logging off. */
export function setUpMapSdk(): void {
  sdkKeys = { android: buildConfig.mapAndroidKey, ios: buildConfig.mapIosKey };
  setMapLogEnabled(false);
}

export function mapSdkState(): { keys: { android: string; ios: string } | null; logEnabled: boolean } {
  return { keys: sdkKeys, logEnabled: mapLogEnabled() };
}

const leafletFactory: MapViewFactory = async (host, options) => {
  const { createLeafletMapView } = await import('./map.leaflet');
  return createLeafletMapView(host, options, buildConfig.mapTileUrl);
};

let factory: MapViewFactory = leafletFactory;

export function createMapView(...args: Parameters<MapViewFactory>): ReturnType<MapViewFactory> {
  return factory(...args);
}

/** Tests put a fake in place here; null restores the platform's. */
export function setMapViewFactory(next: MapViewFactory | null): void {
  factory = next ?? leafletFactory;
}
