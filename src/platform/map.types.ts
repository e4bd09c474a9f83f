// The map facility as the app's pages use it: a map view that hands over a controller once it
// exists, markers described by options and read back asynchronously, camera moves, the user's
// position layer, and tap and camera-move reports.

export interface MapLatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A marker's picture: one of the app's images, or a view drawn into the marker's element. */
export type MarkerIcon =
  | { readonly kind: 'asset'; readonly url: string; readonly width: number; readonly height: number }
  | {
      readonly kind: 'view';
      /** What the view shows, for logs and tests (e.g. "avatar large <url>"). */
      readonly name: string;
      readonly width: number;
      readonly height: number;
      readonly draw: (host: HTMLElement) => void;
    };

export interface MarkerOptions {
  readonly position: MapLatLng;
  readonly title: string;
  readonly snippet: string;
  readonly icon: MarkerIcon;
  readonly draggable: boolean;
  readonly infoWindowEnable: boolean;
  readonly visible: boolean;
  readonly rotateAngle: number;
  /** Anchor as fractions of the icon's width and height. */
  readonly anchorU: number;
  readonly anchorV: number;
  readonly object: string;
}

export interface MapMarker {
  getTitle(): Promise<string>;
  getPosition(): Promise<MapLatLng>;
  getObject(): Promise<string>;
  remove(): Promise<void>;
}

export interface MapController {
  clear(): Promise<void>;
  /** The created markers, in the order of the list. */
  addMarkers(options: readonly MarkerOptions[]): Promise<MapMarker[]>;
  addMarker(options: MarkerOptions): Promise<MapMarker>;
  setCenter(position: MapLatLng, zoom: number, animated: boolean): Promise<void>;
  /** Shows the user's position layer in "locate" mode: it locates the user and centres on the position. */
  showMyLocation(): Promise<void>;
  /** The position of the user's position layer; null before it has one. */
  getMyLocation(): Promise<MapLatLng | null>;
}

export interface MapViewOptions {
  readonly zoom: number;
  /** The centre before the first camera move. */
  readonly centre?: MapLatLng;
  readonly onCreated: (controller: MapController) => void;
  /** Answers whether the tap was consumed. */
  readonly onMarkerTap?: (marker: MapMarker) => boolean;
  /** The new centre at the end of every camera move. */
  readonly onCameraMove?: (centre: MapLatLng) => void;
}

export interface MapViewHandle {
  destroy(): void;
}

export type MapViewFactory = (host: HTMLElement, options: MapViewOptions) => Promise<MapViewHandle>;
