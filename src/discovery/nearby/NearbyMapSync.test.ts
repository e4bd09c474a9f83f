/*
 * Runs NearbyMapSync with a real NearbyViewModel against a fake map that logs its calls and keeps
 * the markers now on it. The timing is in the hands of each test: list answers wait until
 * released, the clock is faked, and the map can hold back its replies. The first group checks the
 * opening sequence and its early ends, the second the marker swaps, the queue of card changes and
 * reloads that overtake work under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearbyInfoModel } from '../../data/records/NearbyInfoModel';
import { FakeMap, type FakeMapCall } from '../../platform/map.fake';
import { setLocationFetcher } from '../../platform/location';
import { NearbyMapSync, type PagerControl } from './NearbyMapSync';
import { NearbyViewModel, type NearbyServer } from './NearbyViewModel';
import { LatLngReporter } from './LatLngReporter';

/**
 * The position each test's fetcher returns, and so the expected camera target after opening and
 * after a refresh.
 */
const HERE = { latitude: 31.23, longitude: 121.47 };

function post(uid: number, gender: number, lat: number): NearbyInfoModel {
  return NearbyInfoModel.fromJson({
    uid,
    gender,
    lat,
    lng: 121.5,
    avatar: `https://a/${uid}.png`,
    type: 1,
    content: 'hi',
  });
}

/** A server whose list answers wait until the test lets each one go. */
function gatedServer() {
  // One entry per list request, in the order the requests were made; index 0 is the request of the
  // opening.
  const lists: { resolve: (v: NearbyInfoModel[]) => void }[] = [];
  const server: NearbyServer = {
    list: () => new Promise((resolve) => lists.push({ resolve })),
    publish: () => Promise.resolve(null),
  };
  return { server, lists };
}

/**
 * Gender 1 gets the boy pin, 2 and 0 the girl pin, as the expectations further down show.
 */
function setUp(posts = [post(11, 1, 31.1), post(12, 2, 31.2), post(13, 0, 31.3), post(14, 1, 31.4)]) {
  const gated = gatedServer();
  const vm = new NearbyViewModel(gated.server, new LatLngReporter(() => Promise.resolve(null)));
  const sync = new NearbyMapSync(vm, () => Promise.resolve(true));
  const map = new FakeMap();
  const jumps: number[] = [];
  // Reports the page from inside the jump, as the controller of the real pager does, so a marker
  // tap runs through to the card change.
  const pager: PagerControl = {
    jumpToPage: (i) => {
      jumps.push(i);
      void sync.onCardChanged(i);
    },
  };
  sync.setPagerController(pager);
  const answer = async (n = 0, list = posts) => {
    // The request is made only after the permission and the position have resolved, so the entry
    // may not exist yet when a test answers it.
    await vi.waitFor(() => expect(gated.lists.length).toBeGreaterThan(n));
    gated.lists[n]!.resolve(list);
  };
  return { vm, sync, map, jumps, answer, gated };
}

const ops = (calls: FakeMapCall[]) => calls.map((c) => c.op);

/** Opens the page and lets the 300 ms delay pass. */
async function opened(s: ReturnType<typeof setUp>) {
  // Not awaited here: onMapCreated waits for the list, which only the answer on the next line
  // releases.
  const opening = s.sync.onMapCreated(s.map);
  await s.answer();
  await opening;
  await vi.advanceTimersByTimeAsync(300);
}

beforeEach(() => {
  vi.useFakeTimers();
  setLocationFetcher(() =>
    Promise.resolve({
      latLng: HERE,
      province: null,
      city: null,
      cityCode: null,
      adCode: null,
      poiName: null,
    }),
  );
});
afterEach(() => {
  // The fetcher is set through a module function and would otherwise carry over into the next
  // test.
  setLocationFetcher(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening the nearby map', () => {
  it('shows the cards first, then 300 ms later the gender pins and the camera on the user', async () => {
    const s = setUp();
    const opening = s.sync.onMapCreated(s.map);
    await s.answer();
    await opening;
    expect(s.vm.infos).toHaveLength(4);
    // The map is cleared before the position is asked for; the markers are still waiting for their
    // timer.
    expect(ops(s.map.calls)).toEqual(['clear']);
    // One step short of the delay and then the last millisecond, so a shorter or longer delay
    // would fail.
    await vi.advanceTimersByTimeAsync(299);
    expect(ops(s.map.calls)).toEqual(['clear']);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.map.calls.slice(1)).toEqual([
      { op: 'addMarkers', objects: ['0', '1', '2', '3'] },
      { op: 'setCenter', position: HERE, zoom: 12, animated: true },
    ]);
    // The model keys markers by post index and holds the very objects the map created; later swaps
    // remove markers through these references.
    expect([...s.vm.markers.keys()]).toEqual([0, 1, 2, 3]);
    expect(s.vm.markers.get(2)).toBe(s.map.created[2]);
  });

  it('a refused permission leaves the map untouched; a failing fix ends with a toast', async () => {
    const refused = setUp();
    // A second sync on the same model, this time with the permission refused. It returns before it
    // touches the map, so not even a clear is logged.
    const sync = new NearbyMapSync(refused.vm, () => Promise.resolve(false));
    await sync.onMapCreated(refused.map);
    await vi.advanceTimersByTimeAsync(1000);
    expect(refused.map.calls).toEqual([]);

    setLocationFetcher(() => Promise.reject(new Error('timeout')));
    const failing = setUp();
    await failing.sync.onMapCreated(failing.map);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ops(failing.map.calls)).toEqual(['clear']);
    // The failed position ends the opening before loadNearby, so no list is requested.
    expect(failing.gated.lists).toHaveLength(0);
    const { currentToasts } = await import('../../ui/dialogs/toast');
    expect(currentToasts().map((t) => t.text)).toContain('定位失败，请稍后再试');
  });

  it('a page closed during the delay adds no markers', async () => {
    const s = setUp();
    const opening = s.sync.onMapCreated(s.map);
    await s.answer();
    await opening;
    // Clears the timer that would have placed the markers.
    s.sync.dispose();
    await vi.advanceTimersByTimeAsync(300);
    expect(ops(s.map.calls)).toEqual(['clear']);
  });
});

describe('cards, markers and camera', () => {
  it('a card change swaps in the large avatar marker and the small one for the card before, then moves the camera', async () => {
    const s = setUp();
    await opened(s);
    s.map.calls.length = 0;
    await s.sync.onCardChanged(1);
    // The camera move is chained on getPosition and not awaited by onCardChanged, so it needs this
    // extra turn.
    await vi.advanceTimersByTimeAsync(0);
    // From card 0 to card 1: both gender pins go first, then post 0 returns with the small avatar
    // and post 1 with the large one. The camera comes last, because its target is read from the
    // new large marker.
    expect(s.map.calls).toEqual([
      { op: 'remove', object: '1', icon: '/images/marker_girl.png' },
      { op: 'remove', object: '0', icon: '/images/marker_boy.png' },
      { op: 'addMarker', object: '0', icon: 'avatar small https://a/11.png' },
      { op: 'addMarker', object: '1', icon: 'avatar large https://a/12.png' },
      { op: 'setCenter', position: { latitude: 31.2, longitude: 121.5 }, zoom: 12, animated: true },
    ]);
    expect([s.vm.lastIndex, s.vm.selectedIndex]).toEqual([0, 1]);
    // every post keeps exactly one marker on the map, the one the model records
    expect(s.map.onMap).toHaveLength(4);
    for (const [i, m] of s.vm.markers) {
      expect(s.map.onMap).toContain(m);
      expect(s.vm.markerAt(i)).toBe(m);
    }
  });

  it('a marker tap jumps the pager to its post, and the swap follows as for a swipe', async () => {
    const s = setUp();
    await opened(s);
    s.map.calls.length = 0;
    // The tap is consumed synchronously, while the index is read from the marker afterwards; the
    // jump is therefore checked only after the clock step.
    expect(s.sync.onMarkerTap(s.vm.markerAt(3)!)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.jumps).toEqual([3]);
    expect(s.map.calls.filter((c) => c.op === 'addMarker')).toEqual([
      { op: 'addMarker', object: '0', icon: 'avatar small https://a/11.png' },
      { op: 'addMarker', object: '3', icon: 'avatar large https://a/14.png' },
    ]);
    expect(s.map.calls.at(-1)).toMatchObject({ op: 'setCenter', position: { latitude: 31.4 } });
  });

  it('card changes that come while one is applied wait, and only the latest of them is applied', async () => {
    const s = setUp();
    await opened(s);
    s.map.hold();
    const first = s.sync.onCardChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    // the first change waits for its marker reads; two more come meanwhile
    const skipped = s.sync.onCardChanged(2);
    // Overwrites the pending 2. The queued step of the second call then applies 3, and the step of
    // the third finds nothing pending.
    const latest = s.sync.onCardChanged(3);
    s.map.release();
    await vi.advanceTimersByTimeAsync(0);
    s.map.release();
    await vi.advanceTimersByTimeAsync(0);
    s.map.release();
    await Promise.all([first, skipped, latest]);
    await vi.advanceTimersByTimeAsync(0);
    // A last index of 1, not 2, proves that card 2 was never selected.
    expect([s.vm.lastIndex, s.vm.selectedIndex]).toEqual([1, 3]);
    const icons = s.map.onMap.map((m) =>
      m.options.icon.kind === 'view' ? m.options.icon.name : m.options.icon.url,
    );
    // Post 0 keeps the small avatar from the first change, post 1 gets its own from the second,
    // post 2 still has its gender pin and post 3 is large. Sorted, since the order on the map does
    // not matter here.
    expect(icons.sort()).toEqual([
      '/images/marker_girl.png',
      'avatar large https://a/14.png',
      'avatar small https://a/11.png',
      'avatar small https://a/12.png',
    ]);
    expect(s.map.onMap).toHaveLength(4);
  });

  it('the card already shown reported again changes nothing', async () => {
    const s = setUp();
    await opened(s);
    await s.sync.onCardChanged(2);
    s.map.calls.length = 0;
    // Skipped because 2 is both selected and highlighted. Selection alone is not enough: right
    // after opening nothing is highlighted, so a report of card 0 would still be applied.
    await s.sync.onCardChanged(2);
    expect(s.map.calls).toEqual([]);
  });

  it('a card change begun for a list that a reload replaced leaves no marker of the old list', async () => {
    const s = setUp();
    await opened(s);
    s.map.hold();
    const change = s.sync.onCardChanged(1);
    await vi.advanceTimersByTimeAsync(0);
    // Replaces the list while the change is held, so that change finds another listVersion when it
    // resumes and gives up.
    const reload = s.vm.reload();
    await s.answer(1, [post(21, 1, 30.9)]);
    await reload;
    // Waits in the queue behind the held change, then clears the map and places the new list's
    // pin.
    const refresh = s.sync.refreshMarkers();
    s.map.release();
    await vi.advanceTimersByTimeAsync(0);
    s.map.release();
    await Promise.all([change, refresh]);
    expect(s.map.onMap.map((m) => m.options.object)).toEqual(['0']);
    // The object '0' exists in both lists, so only the title shows that the marker belongs to the
    // new one.
    expect(s.map.onMap[0]!.options.title).toBe('https://a/21.png');
    expect([...s.vm.markers.keys()]).toEqual([0]);
    expect(s.map.calls.at(-1)).toEqual({ op: 'setCenter', position: HERE, zoom: 12, animated: true });
  });

  it('a slow older list answer never replaces a newer one', async () => {
    const s = setUp();
    await opened(s);
    const older = s.vm.reload();
    // Makes sure the older reload owns entry 1 before the newer one takes entry 2.
    await vi.waitFor(() => expect(s.gated.lists).toHaveLength(2));
    const newer = s.vm.reload();
    await s.answer(2, [post(31, 2, 30.5)]);
    expect(await newer).toBeUndefined();
    // The older answer arrives last and with other posts; had it been accepted, the uids would be
    // 41 and 42.
    s.gated.lists[1]!.resolve([post(41, 1, 30.1), post(42, 1, 30.2)]);
    await older;
    expect(s.vm.infos.map((p) => p.uid)).toEqual([31]);
  });
});
