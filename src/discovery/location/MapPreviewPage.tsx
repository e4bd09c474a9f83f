// The page of route "map": one place on a full-screen map, with a back control over its top.
import type { ReactNode } from 'react';
import { popRoute, useRouteArgs } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { safeAreaInsets } from '../../platform/safeArea';
import type { MapController } from '../../platform/map';
import { MapBackButton, MapBox } from '../nearby/NearbyMapView';

/**
 * The route's arguments hold everything shown: the position serves both the marker and the centre,
 * and the second argument is skipped.
 */
export function MapPreviewPage(): ReactNode {
  const [position, , zoom] = useRouteArgs<'map'>();
  const onMapCreated = (controller: MapController) => {
    // The anchor 0.5 and 1 is the middle of the icon's bottom edge: on the 36 by 45 image that is
    // 18 across and 45 down, so the foot of the picture marks the place.
    void controller.addMarker({
      position,
      title: '',
      snippet: '',
      icon: { kind: 'asset', url: assetImage('play_address.png'), width: 36, height: 45 },
      draggable: false,
      infoWindowEnable: false,
      visible: true,
      rotateAngle: 0,
      anchorU: 0.5,
      anchorV: 1,
      object: 'place',
    });
    // Neither controller call is awaited, so the marker and the centring do not wait for each
    // other.
    void controller.setCenter(position, zoom, false);
  };
  // The bar's height includes its top padding: with an inset of 44 it is 100 tall, leaving 56 for
  // the button.
  return (
    <div
      data-testid="map-preview"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
    >
      <MapBox zoom={zoom} centre={position} onMapCreated={onMapCreated} />
      <div
        data-testid="map-preview-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 0,
          height: 56 + safeAreaInsets().top,
          paddingTop: safeAreaInsets().top,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          zIndex: 500,
        }}
      >
        <div style={{ padding: '0 8px' }}>
          <MapBackButton onTap={() => popRoute()} size={30} />
        </div>
      </div>
    </div>
  );
}
