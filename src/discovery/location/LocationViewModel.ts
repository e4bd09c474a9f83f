// The device position with the city, city code, province and area code there; and for the user
// location page also the name of the place there and the places around it. A refused permission
// or a failing fix or search ends busy: the answer says which.
import { debugLog } from '../../core/debugLog';
import { ViewStateError } from '../../core/ViewStateError';
import { BaseModel } from '../../ui/viewModel/BaseModel';
import { PermissionHelper } from '../../ui/permissions/PermissionHelper';
import { fetchLocation } from '../../platform/location';
import type { MapLatLng } from '../../platform/map';
import { placeSearch, type Place } from '../../platform/placeSearch';
import { coarse } from '../nearby/LatLngReporter';

/** The place types the pickers search for. */
export const POI_TYPES =
  '050000|120000|110000|100000|090000|080000|070000|060000|130000|140000|150000|160000|170000|190000|200000';
export const POI_PAGE_SIZE = 20;
export const POI_RADIUS_M = 1000;
export const LOCATE_FAILED_TEXT = '定位失败，请稍后再试';
export const SEARCH_FAILED_TEXT = '搜索地点失败，请稍后再试';

export type LocateOutcome = true | false | 'failed';

export function searchPlaces(centre: MapLatLng, cityCode: string): Promise<Place[]> {
  return placeSearch().searchAround({
    centre,
    cityCode,
    types: POI_TYPES,
    keyword: '',
    page: 1,
    size: POI_PAGE_SIZE,
    radius: POI_RADIUS_M,
  });
}

export class LocationViewModel extends BaseModel {
  latLng: MapLatLng | null = null;
  city: string | null = null;
  cityCode: string | null = null;
  province: string | null = null;
  adCode: string | null = null;
  poiName: string | null = null;
  pois: Place[] = [];

  constructor(
    private readonly requestLocation: () => Promise<boolean> = () => new PermissionHelper().requestLocation(),
  ) {
    super();
  }

  /** true: a position was stored; false: the permission was refused; 'failed': the fix failed. */
  async locate(): Promise<LocateOutcome> {
    const outcome = await this.runRequest(async (): Promise<LocateOutcome> => {
      if (!(await this.requestLocation())) return false;
      const fix = await fetchLocation({ accuracy: 'high', withAddress: true });
      this.latLng = fix.latLng;
      debugLog(`location ==================== ${coarse(fix.latLng)}`);
      this.cityCode = fix.cityCode;
      this.city = fix.city;
      this.province = fix.province;
      this.adCode = fix.adCode;
      return true;
    });
    return outcome instanceof ViewStateError ? 'failed' : outcome;
  }

  /** As locate, then the places around; 'failed' when the fix or the search failed. */
  async locateAndSearchPois(): Promise<LocateOutcome> {
    const outcome = await this.runRequest(async (): Promise<LocateOutcome> => {
      if (!(await this.requestLocation())) return false;
      const fix = await fetchLocation({ accuracy: 'high', withAddress: true });
      this.latLng = fix.latLng;
      this.cityCode = fix.cityCode;
      this.city = fix.city;
      this.province = fix.province;
      this.poiName = fix.poiName;
      this.pois = fix.latLng ? await searchPlaces(fix.latLng, fix.cityCode ?? '') : [];
      return true;
    });
    if (outcome instanceof ViewStateError) return 'failed';
    if (outcome && this.pois.length === 0) this.setEmpty();
    return outcome;
  }
}
