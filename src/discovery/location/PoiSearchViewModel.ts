// The places around the point under the choose page's pin. Searches overlap while the map moves:
// only the latest one's answer fills the list, and a failing one ends with an error, not a spinner.
import { debugLog } from '../../core/debugLog';
import { SUPERSEDED } from '../../core/ViewStateModel';
import { ViewStateError } from '../../core/ViewStateError';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import type { MapLatLng } from '../../platform/map';
import { placeSearch, type Place } from '../../platform/placeSearch';
import { searchPlaces } from './LocationViewModel';

const SEARCH = 'search';

export class PoiSearchViewModel extends BaseModel {
  pois: Place[] = [];

  async searchAround(position: MapLatLng): Promise<void> {
    const found = await this.runRequest(
      async (run) => {
        const address = await placeSearch().reverseGeocode(position);
        // the list empties once the centre's city is known, so a failed search shows no old places
        if (!run.superseded) this.pois = [];
        return searchPlaces(position, address.cityCode ?? '');
      },
      { latest: SEARCH },
    );
    if (found === SUPERSEDED || found instanceof ViewStateError) return;
    this.pois = found;
    debugLog(`========== list length ========== ${this.pois.length}`);
    this.notify();
  }
}
