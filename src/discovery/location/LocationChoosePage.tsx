// The page of route "mapLocationChoose": the user moves the map under a fixed pin and picks one of
// the places around the point under it; the page closes with the place's title.
import { useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../../core/debugLog';
import { popRoute } from '../../navigation';
import { AppBar, PageFrame, ShadowBackButton } from '../../ui/PageFrame';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { ViewStateBuilder } from '../../ui/viewModel/stateViews';
import type { MapController } from '../../platform/map';
import { coarse } from '../nearby/LatLngReporter';
import { MapBox } from '../nearby/NearbyMapView';
import { PoiSearchViewModel } from './PoiSearchViewModel';

export const CHOOSE_ZOOM = 15;

/**
 * Searches start from two places, the device's position once the map is ready and then each
 * reported camera move. Both go through the same model, where a newer search replaces an older
 * one, so the two sources need no ordering between them here.
 */
export function LocationChoosePage(): ReactNode {
  // The initialiser runs once, so re-renders keep the same model and its list.
  const [model] = useState(() => new PoiSearchViewModel());
  // Doubles as the gate for camera moves: null until the permission is granted. It is a ref
  // because setting it needs no new render.
  const state = useRef<MapController | null>(null);
  const onMapCreated = async (controller: MapController) => {
    // After a refusal the ref stays null, so neither the first search nor any later map move
    // searches.
    if (!(await permissionHelper().requestLocation())) return;
    // Set before the position is shown, so camera moves reported while that call is still pending
    // already search.
    state.current = controller;
    try {
      // A failure here shows as the model's error and skips the first search, but the ref stays
      // set, so moving the map can still fill the list.
      await controller.showMyLocation();
    } catch (e) {
      model.setError(e);
      return;
    }
    // Without a position there is no first search; the list then waits for the next camera move.
    const at = await controller.getMyLocation();
    if (at) void model.searchAround(at);
  };
  return (
    <PageFrame
      titleBar={
        <AppBar title="选择地点" titleSize={20} leading={<ShadowBackButton onTap={() => popRoute()} />} />
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        <div style={{ flex: 1, position: 'relative', minHeight: 0 }}>
          <MapBox
            zoom={CHOOSE_ZOOM}
            onMapCreated={(c) => void onMapCreated(c)}
            onCameraMove={(centre) => {
              // only once the page has the position: before, the map shows its default place
              if (!state.current) return;
              // The log gets only the coarse form of the centre, while the search below uses the
              // exact point.
              debugLog(`move latlng =============== ${coarse(centre)}`);
              void model.searchAround(centre);
            }}
          />
          <span
            data-testid="choose-pin"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -100%)',
              zIndex: 500,
              pointerEvents: 'none',
            }}
          >
            <svg width="40" height="40" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="#66DAC9"
                d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z"
              />
            </svg>
          </span>
        </div>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ViewModelHost
            model={model}
            builder={(m) => (
              <ViewStateBuilder
                model={m}
                emptyText="暂无数据"
                onRetry={null}
                builder={(vm) => (
                  <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
                    {vm.pois.map((p, i) => (
                      <div key={i}>
                        {i > 0 && <div style={{ height: 1, background: '#EEEEEE' }} />}
                        <div
                          data-testid="choose-row"
                          onClick={() => popRoute(p.title)}
                          style={{ color: '#000', fontSize: 16, padding: '14px 16px', cursor: 'pointer' }}
                        >
                          {p.title}
                        </div>
                      </div>
                    ))}
                  </div>
                )}
              />
            )}
          />
        </div>
      </div>
    </PageFrame>
  );
}
