// The map view of the nearby and place pages: the platform's map in a box that fills its parent.
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { assetImage } from '../../ui/assetImage';
import { createMapView, type MapController, type MapLatLng, type MapMarker } from '../../platform/map';

export interface MapBoxProps {
  zoom: number;
  centre?: MapLatLng;
  onMapCreated: (controller: MapController) => void;
  onMarkerTap?: (marker: MapMarker) => boolean;
  onCameraMove?: (centre: MapLatLng) => void;
}

/** The callbacks are read when they fire, so a rebuilt parent never recreates the map. */
export function MapBox(props: MapBoxProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let live = true;
    let destroy: (() => void) | null = null;
    const { zoom, centre } = latest.current;
    void createMapView(el, {
      zoom,
      ...(centre ? { centre } : {}),
      onCreated: (c) => live && latest.current.onMapCreated(c),
      onMarkerTap: (m) => latest.current.onMarkerTap?.(m) ?? false,
      onCameraMove: (p) => latest.current.onCameraMove?.(p),
    }).then((handle) => {
      if (live) destroy = () => handle.destroy();
      else handle.destroy();
    });
    return () => {
      live = false;
      destroy?.();
    };
  }, []);
  return (
    <div ref={host} data-testid="map" style={{ position: 'absolute', inset: 0, background: '#EEF2F0' }} />
  );
}

/** MapBackButton: the round back control of the map pages. */
export function MapBackButton({ onTap, size = 45 }: { onTap: () => void; size?: number }): ReactNode {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="map-back"
      onClick={onTap}
      style={{
        border: 0,
        padding: 0,
        background: 'transparent',
        width: size,
        height: size,
        cursor: 'pointer',
      }}
    >
      <img src={assetImage('map_back.png')} alt="" width={size} height={size} draggable={false} />
    </button>
  );
}
