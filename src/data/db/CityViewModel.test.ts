/*
 * Drives CityViewModel against a database freshly opened before each test, once for filling the
 * CITYS table and once for reading it back by level. The view models get only a fetcher and find
 * the database through appDatabase(), so swapping the registered handle is how the failure and
 * overlap tests step in. Console output is captured from before the open, because the sync test
 * reads the logged row count from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setDebugLogEnabled } from '../../core/debugLog';
import { ViewState } from '../../core/viewState';
import { CityModel } from '../records/CityModel';
import { setAppDatabase, type AppDatabase } from './AppDatabase';
import { CityType, CityViewModel, type AreaListFetcher } from './CityViewModel';
import { Tables } from './schema';
import { openTestDatabase } from './testDb';

const area = (id: number, code: number, name: string, pcode: number): CityModel =>
  new CityModel({ id, code, name, pcode });
/**
 * pcode holds the parent's code, with 0 for the top level: asking for 110000 finds only 北京城区, and
 * asking for 310000 finds nothing.
 */
const TREE = [
  area(1, 110000, '北京市', 0),
  area(2, 310000, '上海市', 0),
  area(3, 110100, '北京城区', 110000),
  area(4, 110101, '东城区', 110100),
];

let db: AppDatabase;
let log: MockInstance<typeof console.log>;
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ db } = await openTestDatabase());
  setDebugLogEnabled(true);
});
afterEach(() => {
  setDebugLogEnabled(false);
  vi.restoreAllMocks();
});

/**
 * Opening the database may log lines of its own, so only those with the count marker are kept.
 */
const countLines = (): string[] =>
  log.mock.calls
    .map((c) => String(c[0]))
    .filter((l) => l.includes('================count ================='));

describe('syncAreaTable', () => {
  it('fills an empty table once; a later start logs the count and asks for nothing', async () => {
    const fetch = vi.fn<AreaListFetcher>().mockResolvedValue(TREE);
    await new CityViewModel(fetch).syncAreaTable();
    expect(await db.query(Tables.CITYS, '', [])).toHaveLength(4);
    await new CityViewModel(fetch).syncAreaTable();
    expect(fetch).toHaveBeenCalledTimes(1);
    // The text after the last run of equals signs is the count: 0 before the fill, 4 at the second
    // start.
    expect(countLines().map((l) => l.split('=================').pop())).toEqual(['0', '4']);
  });

  it('an empty answer leaves the table empty, and the next start asks again', async () => {
    const fetch = vi.fn<AreaListFetcher>().mockResolvedValueOnce([]).mockResolvedValueOnce(TREE);
    await new CityViewModel(fetch).syncAreaTable();
    expect(await db.count(Tables.CITYS)).toBe(0);
    await new CityViewModel(fetch).syncAreaTable();
    expect(await db.count(Tables.CITYS)).toBe(4);
  });

  it('a list the table refuses writes none of its rows and fails', async () => {
    // The fifth row repeats id 2 under another code. The four good rows inserted before it are
    // rolled back with it, hence the count of 0.
    const fetch = vi.fn<AreaListFetcher>().mockResolvedValue([...TREE, area(2, 999, '重复', 0)]);
    await expect(new CityViewModel(fetch).syncAreaTable()).rejects.toThrow(/UNIQUE|constraint/i);
    expect(await db.count(Tables.CITYS)).toBe(0);
  });

  it('passes a failing fetch on', async () => {
    const fetch = vi.fn<AreaListFetcher>().mockRejectedValue(new Error('offline'));
    await expect(new CityViewModel(fetch).syncAreaTable()).rejects.toThrow('offline');
  });
});

describe('loadAreas', () => {
  beforeEach(async () => {
    await new CityViewModel(async () => TREE).syncAreaTable();
  });

  it('fills the province list by default and a city list by its province, leaving the other', async () => {
    const model = new CityViewModel();
    expect(await model.loadAreas()).toBe(true);
    expect(model.provinces.map((a) => a.name)).toEqual(['北京市', '上海市']);
    expect(await model.loadAreas(CityType.city, 110000)).toBe(true);
    expect(model.cities.map((a) => a.name)).toEqual(['北京城区']);
    expect(model.provinces).toHaveLength(2);
    // The type only picks which list is filled, while the query goes by pcode alone. An area
    // without children gives an empty list and still counts as success.
    expect(await model.loadAreas(CityType.district, 310000)).toBe(true);
    expect(model.districts).toEqual([]);
    expect(model.viewState).toBe(ViewState.idle);
  });

  it('turns a failure into false and the error state, keeping the list it held', async () => {
    const model = new CityViewModel();
    await model.loadAreas();
    // appDatabase() now throws inside the load, before the list is assigned, so the two provinces
    // stay.
    setAppDatabase(undefined);
    expect(await model.loadAreas()).toBe(false);
    expect(model.viewState).toBe(ViewState.error);
    expect(model.provinces).toHaveLength(2);
  });
});

describe('overlapping city loads', () => {
  it('show the cities of the latest load, whichever answers last', async () => {
    await new CityViewModel(async () => [...TREE, area(5, 310100, '上海城区', 310000)]).syncAreaTable();
    const real = db;
    // the first province's rows come back after the second's
    const slow: Pick<AppDatabase, 'query'> = {
      // Holding back only 110000 by 30 ms makes the first load answer last.
      query: async (table, where, args) => {
        if (args?.[0] === 110000) await new Promise((r) => setTimeout(r, 30));
        return real.query(table, where, args);
      },
    };
    setAppDatabase(slow as AppDatabase);
    const model = new CityViewModel();
    // Neither call is awaited here, so they take tickets 1 and 2 in this order. When the first
    // one's rows arrive, the latest ticket is 2 and they are dropped.
    const first = model.loadAreas(CityType.city, 110000);
    const second = model.loadAreas(CityType.city, 310000);
    await Promise.all([first, second]);
    setAppDatabase(real);
    expect(model.cities.map((c) => c.name)).toEqual(['上海城区']);
  });
});
