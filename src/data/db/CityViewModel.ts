// The area tree in the CITYS table: filled once from the server, then read one level at a time for
// the area pickers.
import { ViewStateModel } from '../../core/ViewStateModel';
import { CommonApi } from '../api/commonApi';
import { CityModel } from '../records/CityModel';
import { appDatabase } from './AppDatabase';
import { debugLog } from './log';
import { Tables } from './schema';

/** The level of an area list. */
export enum CityType {
  province,
  city,
  district,
}

/** Fetches the whole area list from the server; absent when the answer carried none. */
export type AreaListFetcher = () => Promise<readonly CityModel[] | null | undefined>;

const T = Tables.CITYS;

export class CityViewModel extends ViewStateModel {
  provinces: readonly CityModel[] = [];
  cities: readonly CityModel[] = [];
  districts: readonly CityModel[] = [];

  constructor(private readonly fetchAreas: AreaListFetcher = () => CommonApi.getAreaList()) {
    super();
  }

  private readonly latestLoad = new Map<CityType, number>();

  /**
   * Fills the list of one level with the areas under pcode; false (and the error state) on failure.
   * Of overlapping loads of one level only the latest fills the list, so quick taps on provinces
   * never leave the cities of an earlier one on screen.
   */
  async loadAreas(type: CityType = CityType.province, pcode = 0): Promise<boolean> {
    const ticket = (this.latestLoad.get(type) ?? 0) + 1;
    this.latestLoad.set(type, ticket);
    const result = await this.runForCode(async () => {
      const rows = await appDatabase().query(T, 'pcode = ?', [pcode]);
      if (this.latestLoad.get(type) !== ticket) return;
      const areas = rows.map((row) => CityModel.fromJson(row));
      if (type === CityType.province) this.provinces = areas;
      else if (type === CityType.city) this.cities = areas;
      else this.districts = areas;
    });
    return result === 0;
  }

  /**
   * Fills CITYS from the server when it is empty. The old rows go and the new ones come in one
   * batch, committed whole or not at all, so a failure never leaves a partial tree that would never
   * be fetched again.
   */
  async syncAreaTable(fetchAreas: AreaListFetcher = this.fetchAreas): Promise<void> {
    const db = appDatabase();
    const count = await db.count(T);
    debugLog(`================count =================${String(count)}`);
    if (count !== undefined && count >= 1) return;
    const areas = await fetchAreas();
    if (areas === null || areas === undefined || areas.length === 0) return;
    // one batch: the database commits it whole or not at all
    const batch = db.batch();
    batch.delete(T, '', []);
    for (const area of areas) batch.insert(T, area);
    await batch.commit();
  }
}
