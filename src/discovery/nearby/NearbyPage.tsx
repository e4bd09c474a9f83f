// The page of route "nearby": other users' status posts on a full-screen map, a pager of cards over
// its lower edge, the visibility toggle, the my-location button and the publish bar.
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { popRoute } from '../../navigation';
import { assetImage } from '../../ui/assetImage';
import { permissionHelper } from '../../ui/permissions/PermissionHelper';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { MapBackButton, MapBox } from './NearbyMapView';
import { NearbyCardPager } from './NearbyCardPager';
import { NearbyMapSync, nearbyMapZoom } from './NearbyMapSync';
import { NearbyPublishBar } from './NearbyPublishBar';
import { NearbyViewModel } from './NearbyViewModel';
import { NearbyVisibilityToggle } from './NearbyVisibilityToggle';

/** The height above an open keyboard, so the bottom controls stay in sight while the map shrinks. */
function useVisibleHeight(): string {
  // Falls back to the full parent height where there is no window or no visualViewport.
  const read = () =>
    typeof window !== 'undefined' && window.visualViewport ? `${window.visualViewport.height}px` : '100%';
  const [height, setHeight] = useState(read);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    // Kept in a constant because removeEventListener needs the same function object that was
    // added.
    const on = () => setHeight(`${vv.height}px`);
    vv.addEventListener('resize', on);
    return () => vv.removeEventListener('resize', on);
  }, []);
  return height;
}

/**
 * Joins three parts that do not know each other: the map hands its controller to the sync, the
 * pager hands over its own and reports card changes, and the model holds the list they share. The
 * sync works on the same model the host gives to the child components, so both must be created
 * together and live as long as the page.
 */
export function NearbyPage(): ReactNode {
  const height = useVisibleHeight();
  const [vm] = useState(() => new NearbyViewModel());
  // The permission is not requested here but when the map reports that it is created, through
  // onMapCreated.
  const [sync] = useState(() => new NearbyMapSync(vm, () => permissionHelper().requestLocation()));
  useEffect(
    () => () => {
      // The sync goes first: its flag makes queued marker steps do nothing, so none of them starts
      // on a model that is already disposed.
      sync.dispose();
      vm.dispose();
    },
    [sync, vm],
  );
  // Places pins for the list the model holds at that moment and fetches nothing itself, so the
  // toggle and the publish bar should call it once the new list is in.
  const refreshMarkers = () => void sync.refreshMarkers();
  // The overlay column lies over the map with pointerEvents none, so drags in its gaps still reach
  // the map. Each control takes its events back with auto; one added without it could not be
  // tapped.
  return (
    <ViewModelHost
      model={vm}
      builder={() => (
        <div
          data-testid="nearby-page"
          style={{ position: 'relative', width: '100%', height, overflow: 'hidden' }}
        >
          <MapBox
            zoom={nearbyMapZoom}
            onMapCreated={(c) => void sync.onMapCreated(c)}
            onMarkerTap={(m) => sync.onMarkerTap(m)}
          />
          <div style={{ position: 'absolute', left: 18, top: 60, zIndex: 500 }}>
            <MapBackButton onTap={() => popRoute()} />
          </div>
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              zIndex: 500,
              display: 'flex',
              flexDirection: 'column',
              pointerEvents: 'none',
            }}
          >
            <div style={{ pointerEvents: 'auto' }}>
              <NearbyVisibilityToggle onToggled={refreshMarkers} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'flex-end', margin: '10px 18px 10px 0' }}>
              <button
                type="button"
                data-testid="nearby-my-location"
                onClick={() => sync.backToMe()}
                style={{
                  border: 0,
                  padding: 0,
                  background: 'transparent',
                  width: 44,
                  height: 44,
                  pointerEvents: 'auto',
                }}
              >
                <img
                  src={assetImage('map_my_location.png')}
                  alt="我的位置"
                  width={44}
                  height={44}
                  draggable={false}
                />
              </button>
            </div>
            <div style={{ pointerEvents: 'auto' }}>
              <NearbyCardPager
                onPageChanged={(i) => void sync.onCardChanged(i)}
                onControllerReady={(c) => sync.setPagerController(c)}
              />
            </div>
            <div style={{ pointerEvents: 'auto' }}>
              <NearbyPublishBar onPublished={refreshMarkers} />
            </div>
          </div>
        </div>
      )}
    />
  );
}
