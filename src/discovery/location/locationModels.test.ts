/*
 * Runs the two location models and the start-up report against a fake position and a place search
 * whose answers the test releases by hand. That control lets a test look at a model while it is
 * busy, answer overlapping searches out of order, and make a chosen search fail. The position
 * fetcher and the place search are module-wide settings, so they are set and cleared around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ViewState } from '../../core/viewState';
import { setLocationFetcher, type LocationRecord } from '../../platform/location';
import { setPlaceSearch, type AroundQuery, type Place, type PlaceSearch } from '../../platform/placeSearch';
import { LatLngReporter } from '../nearby/LatLngReporter';
import { LocationViewModel } from './LocationViewModel';
import { PoiSearchViewModel } from './PoiSearchViewModel';
import { reportLocation } from './reportLocation';

const HERE = { latitude: 31.2304, longitude: 121.4737 };
const FIX: LocationRecord = {
  latLng: HERE,
  province: '上海市',
  city: '上海市',
  cityCode: '310100',
  adCode: '310101',
  poiName: '人民广场',
};
/**
 * Places differ only in their title, so the tests tell them apart by it.
 */
const place = (title: string): Place => ({ title, latLng: HERE, cityName: '上海市', cityCode: '310100' });

/**
 * Reverse geocoding answers at once, but each search around a point stays pending until the test
 * calls its entry in answers with a list, or with an Error to make it reject.
 */
function gatedSearch() {
  const queries: AroundQuery[] = [];
  const answers: ((p: Place[] | Error) => void)[] = [];
  const search: PlaceSearch = {
    reverseGeocode: () =>
      Promise.resolve({ province: null, city: '上海市', cityCode: '310100', adCode: null, poiName: null }),
    searchAround: (q) => {
      // The promise's executor runs at once, so the query and its answer are added in the same
      // call and share an index.
      queries.push(q);
      return new Promise((resolve, reject) =>
        answers.push((p) => (p instanceof Error ? reject(p) : resolve(p))),
      );
    },
  };
  return { search, queries, answers };
}

beforeEach(() => {
  setLocationFetcher(() => Promise.resolve(FIX));
});
// Without clearing, a search left pending by one test would serve the next.
afterEach(() => {
  setLocationFetcher(null);
  setPlaceSearch(null);
  vi.restoreAllMocks();
});

describe('LocationViewModel', () => {
  it('locate fills the area code but not the place name; the search fills the place name and the list', async () => {
    const g = gatedSearch();
    setPlaceSearch(g.search);
    const a = new LocationViewModel(() => Promise.resolve(true));
    expect(await a.locate()).toBe(true);
    expect([a.adCode, a.poiName, a.cityCode]).toEqual(['310101', null, '310100']);

    const b = new LocationViewModel(() => Promise.resolve(true));
    // Not awaited yet: the search stays pending until its answer is released below, so awaiting
    // here would never end.
    const done = b.locateAndSearchPois();
    // The query appears only after the permission and the fix have resolved, a few promise steps
    // later.
    await vi.waitFor(() => expect(g.queries).toHaveLength(1));
    expect(g.queries[0]).toEqual({
      centre: HERE,
      cityCode: '310100',
      types:
        '050000|120000|110000|100000|090000|080000|070000|060000|130000|140000|150000|160000|170000|190000|200000',
      keyword: '',
      page: 1,
      size: 20,
      radius: 1000,
    });
    g.answers[0]!([place('人民广场')]);
    expect(await done).toBe(true);
    // The fix does hold an area code, but this method does not copy it, so it stays null on a
    // fresh model.
    expect([b.adCode, b.poiName, b.viewState]).toEqual([null, '人民广场', ViewState.idle]);
  });

  // Each row gives the permission request, the position fetcher, the expected outcome and the
  // final state. A refusal is an answer, not a failure, so it ends idle.
  it.each([
    ['a refused permission', () => Promise.resolve(false), () => Promise.resolve(FIX), false, ViewState.idle],
    [
      'a failing fix',
      () => Promise.resolve(true),
      () => Promise.reject(new Error('timeout')),
      'failed',
      ViewState.error,
    ],
    // a permission dialog that breaks used to leave the spinner turning
    [
      'a failing permission request',
      () => Promise.reject(new Error('no dialog')),
      () => Promise.resolve(FIX),
      'failed',
      ViewState.error,
    ],
  ] as const)('%s ends busy', async (_, permission, fetcher, outcome, state) => {
    setLocationFetcher(fetcher);
    // The two methods each have their own request body, so every row runs through both, with a
    // fresh model so that no state carries over.
    for (const run of [
      (m: LocationViewModel) => m.locateAndSearchPois(),
      (m: LocationViewModel) => m.locate(),
    ]) {
      const m = new LocationViewModel(permission);
      expect(await run(m)).toBe(outcome);
      expect(m.viewState).toBe(state);
    }
  });

  it('a search that finds nothing leaves the model empty, one that fails in error', async () => {
    const g = gatedSearch();
    setPlaceSearch(g.search);
    const m = new LocationViewModel(() => Promise.resolve(true));
    const none = m.locateAndSearchPois();
    await vi.waitFor(() => expect(g.answers).toHaveLength(1));
    g.answers[0]!([]);
    await none;
    expect(m.viewState).toBe(ViewState.empty);
    // The same model runs again, so this also shows that an empty state gives way to an error. Its
    // search is the second one, hence index 1.
    const failing = m.locateAndSearchPois();
    await vi.waitFor(() => expect(g.answers).toHaveLength(2));
    g.answers[1]!(new Error('down'));
    expect(await failing).toBe('failed');
    expect(m.viewState).toBe(ViewState.error);
  });

  // All three runs share one reporter: refused, failed and successful. A single entry in sent
  // therefore proves that the first two reported nothing.
  it('the start-up step reports the position once the user allows it, and nothing otherwise', async () => {
    const sent: number[][] = [];
    const reporter = new LatLngReporter((lat, lng) => (sent.push([lat, lng]), Promise.resolve()));
    await reportLocation(new LocationViewModel(() => Promise.resolve(false)), reporter);
    setLocationFetcher(() => Promise.reject(new Error('timeout')));
    await reportLocation(new LocationViewModel(() => Promise.resolve(true)), reporter);
    setLocationFetcher(() => Promise.resolve(FIX));
    await reportLocation(new LocationViewModel(() => Promise.resolve(true)), reporter);
    await vi.waitFor(() => expect(sent).toEqual([[31.2304, 121.4737]]));
  });
});

describe('PoiSearchViewModel', () => {
  it('the list follows the latest centre even when an older search answers last', async () => {
    const g = gatedSearch();
    setPlaceSearch(g.search);
    const m = new PoiSearchViewModel();
    const older = m.searchAround({ latitude: 31.1, longitude: 121.1 });
    // Waiting here makes sure the older search owns answers[0] before the newer one starts.
    await vi.waitFor(() => expect(g.answers).toHaveLength(1));
    const newer = m.searchAround({ latitude: 31.2, longitude: 121.2 });
    await vi.waitFor(() => expect(g.answers).toHaveLength(2));
    expect(m.viewState).toBe(ViewState.busy);
    // The newer search is answered first, then the older one, whose late 徐家汇 must not replace 外滩.
    g.answers[1]!([place('外滩')]);
    await newer;
    g.answers[0]!([place('徐家汇')]);
    await older;
    expect(m.pois.map((p) => p.title)).toEqual(['外滩']);
    expect(m.viewState).toBe(ViewState.idle);
  });

  // The failure comes from the geocoding step, before any search around the point. The awaited
  // call still resolves, since the model turns the error into its state.
  it('a failing search ends in error, not busy', async () => {
    setPlaceSearch({
      reverseGeocode: () => Promise.reject(new Error('down')),
      searchAround: () => Promise.resolve([]),
    });
    const m = new PoiSearchViewModel();
    await m.searchAround(HERE);
    expect(m.viewState).toBe(ViewState.error);
  });
});
