// The places around the point under the choose page's pin. Searches overlap while the map moves:
// only the latest one's answer fills the list, and a failing one ends with an error, not a spinner.
import { debugLog } from '../../core/debugLog';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import type { MapLatLng } from '../../platform/map';
import { placeSearch, type Place } from '../../platform/placeSearch';
import { searchPlaces } from './LocationViewModel';

export class PoiSearchViewModel extends BaseModel {
  pois: Place[] = [];
  private generation = 0;

  async searchAround(position: MapLatLng): Promise<void> {
    const mine = ++this.generation;
    this.setBusy();
    try {
      const address = await placeSearch().reverseGeocode(position);
      if (mine !== this.generation) return;
      this.pois = [];
      const found = await searchPlaces(position, address.cityCode ?? '');
      if (mine !== this.generation) return;
      this.pois = found;
    } catch (e) {
      if (mine === this.generation) this.setError(e);
      return;
    }
    debugLog(`========== list length ========== ${this.pois.length}`);
    this.setIdle();
  }
}
