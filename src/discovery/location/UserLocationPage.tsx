// The page of route "userLocation": the places around the device's position; it closes with the
// chosen place, or with nothing when the position cannot be had.
import { useState } from 'react';
import type { ReactNode } from 'react';
import { UserAddress, LatLng } from '../../data/records/smallRecords';
import { popRoute } from '../../navigation';
import { showToast } from '../../ui/dialogs/toast';
import { AppBar, PageFrame, ShadowBackButton } from '../../ui/PageFrame';
import { ViewModelHost } from '../../ui/viewModel/ViewModelHost';
import { ViewStateBuilder } from '../../ui/viewModel/stateViews';
import type { MapLatLng } from '../../platform/map';
import { LOCATE_FAILED_TEXT, LocationViewModel } from './LocationViewModel';

/**
 * Turns the map's position into the record type the route result carries. A missing position stays
 * null instead of becoming a point at 0, 0.
 */
const toLatLng = (p: MapLatLng | null) => (p ? new LatLng(p.latitude, p.longitude) : null);

/**
 * Locating starts when the host reports the model ready; from then on the model's state decides
 * what is drawn, and the outcome only decides whether to close or show a toast. The back button
 * and a refused permission both close the page without a value, so the opener must accept an empty
 * result.
 */
export function UserLocationPage(): ReactNode {
  // Created once through the initialiser, so a re-render does not lose the position and places
  // already found.
  const [model] = useState(() => new LocationViewModel());
  return (
    <PageFrame titleBar={<AppBar leading={<ShadowBackButton onTap={() => popRoute()} />} />}>
      <ViewModelHost
        model={model}
        onModelReady={(m) =>
          void m.locateAndSearchPois().then((outcome) => {
            // The outcome has three values and 'failed' is truthy, so it must be compared exactly;
            // a plain truth test would take a failure for success. On true nothing is left to do,
            // because the model already holds the places.
            if (outcome === false) popRoute();
            // a fix or a search that failed ends with the error view and says why
            else if (outcome === 'failed') showToast(LOCATE_FAILED_TEXT);
          })
        }
        builder={(m) => <UserLocationListView model={m} />}
      />
    </PageFrame>
  );
}

/**
 * Both kinds of row close the page with a UserAddress of the same shape, so the opener need not
 * know which was tapped. The first row takes its fields from the device's fix, the others from the
 * found place. A fix without a place name shows a blank after the label, yet passes null on as the
 * address.
 */
function UserLocationListView({ model }: { model: LocationViewModel }): ReactNode {
  return (
    <ViewStateBuilder
      model={model}
      emptyText="暂无数据"
      builder={(m) => (
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          <div
            data-testid="my-place"
            onClick={() =>
              popRoute(
                new UserAddress({
                  latLng: toLatLng(m.latLng),
                  address: m.poiName,
                  city: m.city,
                  cityCode: m.cityCode,
                }),
              )
            }
            style={{ color: '#000', fontSize: 16, padding: '14px 16px', cursor: 'pointer' }}
          >
            {`我的位置：${m.poiName ?? ''}`}
          </div>
          <div style={{ height: 1, background: '#EEEEEE' }} />
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {m.pois.map((p, i) => (
              <div key={i}>
                <div
                  data-testid="place-row"
                  onClick={() =>
                    popRoute(
                      new UserAddress({
                        latLng: toLatLng(p.latLng),
                        address: p.title,
                        city: p.cityName,
                        cityCode: p.cityCode,
                      }),
                    )
                  }
                  style={{ color: '#000', fontSize: 16, padding: '14px 16px', cursor: 'pointer' }}
                >
                  {p.title}
                </div>
                <div style={{ height: 1, background: '#EEEEEE' }} />
              </div>
            ))}
          </div>
        </div>
      )}
    />
  );
}
