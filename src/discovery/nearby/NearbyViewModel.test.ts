/*
 * Checks the two nearby models against in-memory servers, with a fixed position in place of the
 * device's. The map model's tests follow the order its requests need: locate first, then load or
 * publish, with the recorded calls showing what was sent. The visibility model's tests hold a
 * switch open by hand, so that a second tap or a lost answer can be placed in the middle of it.
 * Toasts and the location fetcher are shared between tests and are set up afresh around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NearbyInfoModel } from '../../data/records/NearbyInfoModel';
import { HttpClientError } from '../../core/httpErrors';
import { clearToasts, currentToasts } from '../../ui/dialogs/toast';
import { setLocationFetcher } from '../../platform/location';
import { LatLngReporter } from './LatLngReporter';
import { NearbyViewModel, type NearbyServer } from './NearbyViewModel';
import { NearbyStateViewModel, SWITCH_IN_FLIGHT } from './NearbyStateViewModel';

/**
 * The position locateMe stores; the same two numbers are expected in the requests below.
 */
const HERE = { latitude: 31.2304, longitude: 121.4737 };
/**
 * Builds a new error per call. The models turn it into a code, which the tests expect to be -22.
 */
const offline = () => new HttpClientError('other', new Error('offline'), '/nearby');

/**
 * Each call is noted before it is answered, so a request that fails still shows up in sent.
 */
function recordingServer(fail = false) {
  const sent: unknown[][] = [];
  const server: NearbyServer = {
    list: (lat, lng) => {
      sent.push(['list', lat, lng]);
      return fail ? Promise.reject(offline()) : Promise.resolve([]);
    },
    publish: (...args) => {
      sent.push(['publish', ...args]);
      return fail ? Promise.reject(offline()) : Promise.resolve(null);
    },
  };
  return { server, sent };
}

/**
 * Texts in the order the toasts are held, which lets a test check wording and sequence together.
 */
const toastTexts = () => currentToasts().map((t) => t.text);

beforeEach(() => {
  clearToasts();
  // The models fetch the position through a module-wide function, so it is replaced there and not
  // passed to a constructor.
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
  setLocationFetcher(null);
  vi.restoreAllMocks();
});

describe('NearbyViewModel', () => {
  it('builds one gender pin per post, keyed by its index, with the avatar as title', () => {
    const vm = new NearbyViewModel();
    // The list is set directly, so no load is needed. Gender 1 gets the boy pin; 2 and 0 both fall
    // to the other one.
    vm.infos = [1, 2, 0].map((gender, i) =>
      NearbyInfoModel.fromJson({ uid: i, gender, lat: 31 + i, lng: 121, avatar: `https://a/${i}.png` }),
    );
    const built = vm.buildMarkers();
    // Comparing kind first narrows the icon to the asset form, the one that has a url.
    expect(built.map((m) => [m.object, m.title, m.icon.kind === 'asset' && m.icon.url])).toEqual([
      ['0', 'https://a/0.png', '/images/marker_boy.png'],
      ['1', 'https://a/1.png', '/images/marker_girl.png'],
      ['2', 'https://a/2.png', '/images/marker_girl.png'],
    ]);
    // The post at index 1 has latitude 31 + 1 = 32.
    expect(built[1]).toMatchObject({ anchorU: 0.5, anchorV: 0, position: { latitude: 32, longitude: 121 } });
  });

  it('sends nothing before a position is known; a failing position report still lets the list go out', async () => {
    const { server, sent } = recordingServer();
    const vm = new NearbyViewModel(server, new LatLngReporter(() => Promise.reject(offline())));
    // No locateMe has run, so loadNearby answers null before it reports or lists.
    expect(await vm.loadNearby()).toBeNull();
    expect(sent).toEqual([]);
    await vm.locateMe();
    expect(await vm.loadNearby()).toBe(0);
    // The single entry belongs to the second load, although the position report before it was
    // rejected.
    expect(sent).toEqual([['list', 31.2304, 121.4737]]);
  });

  it('a failed list load answers the error code and leaves the list empty', async () => {
    const { server } = recordingServer(true);
    const vm = new NearbyViewModel(server, new LatLngReporter(() => Promise.resolve(null)));
    // One post is put in beforehand, so the empty list at the end proves that the load cleared it.
    vm.infos = [new NearbyInfoModel()];
    await vm.locateMe();
    expect(await vm.loadNearby()).toBe(-22);
    expect(vm.infos).toEqual([]);
  });

  it('reload starts the selection over at the first card and loads again at the stored position', async () => {
    const { server, sent } = recordingServer();
    const reports: number[][] = [];
    const vm = new NearbyViewModel(
      server,
      new LatLngReporter((a, b) => (reports.push([a, b]), Promise.resolve())),
    );
    await vm.locateMe();
    // From here on a new location request would be rejected, so reload has to use the position
    // already stored.
    setLocationFetcher(() => Promise.reject(new Error('must not locate again')));
    vm.setSelectedIndex(3);
    // Selecting 3 moves the former selection, 0, into lastIndex.
    expect([vm.lastIndex, vm.selectedIndex]).toEqual([0, 3]);
    // Only the size of the marker map is checked, so an empty object will do.
    vm.putMarker(3, {} as never);
    await vm.reload();
    // No last card, the first card selected, and no markers left.
    expect([vm.lastIndex, vm.selectedIndex, vm.markers.size]).toEqual([-1, 0, 0]);
    expect(reports).toEqual([[31.2304, 121.4737]]);
    expect(sent).toEqual([['list', 31.2304, 121.4737]]);
  });

  // Each row gives the input, the call and the expected request: type 1 carries the text and a
  // null sound, type 2 a null text and the clip's path.
  it.each([
    [
      'text',
      (vm: NearbyViewModel) => vm.setStatusText('在吗'),
      (vm: NearbyViewModel) => vm.publishText(),
      ['publish', 31.2304, 121.4737, 1, '在吗', null],
    ],
    [
      'voice',
      (vm: NearbyViewModel) => vm.setVoicePath('/documents/velmo/voice/1.m4a'),
      (vm: NearbyViewModel) => vm.publishVoice(),
      ['publish', 31.2304, 121.4737, 2, null, '/documents/velmo/voice/1.m4a'],
    ],
  ])(
    'a %s post goes out with the located position, and is refused with a toast while none is known',
    async (_, fill, post, expected) => {
      const { server, sent } = recordingServer();
      const vm = new NearbyViewModel(server);
      // The input is filled in first, as an empty one would be refused before the position is
      // looked at.
      fill(vm);
      expect(await post(vm)).toBe(-1);
      expect(toastTexts()).toEqual(['未获取到当前位置，无法发布']);
      expect(sent).toEqual([]);
      await vm.locateMe();
      expect(await post(vm)).toBe(0);
      expect(sent).toEqual([expected]);
    },
  );

  it('nothing to send: the toasts and -1, no request; a failed post answers its code', async () => {
    const { server, sent } = recordingServer(true);
    const vm = new NearbyViewModel(server);
    await vm.locateMe();
    // The array awaits its items one after the other, so the text toast comes before the voice
    // toast. With a position known, only the empty input can give -1.
    expect([await vm.publishText(), await vm.publishVoice()]).toEqual([-1, -1]);
    expect(toastTexts()).toEqual(['请输入文字', '未找到语音文件']);
    expect(sent).toEqual([]);
    vm.setStatusText('hi');
    expect(await vm.publishText()).toBe(-22);
  });
});

describe('NearbyStateViewModel', () => {
  // A server with a held state. Reads answer at once, while each set waits until the test opens
  // its gate with go or fail.
  function stateServer(initial: unknown) {
    let state = initial;
    const sets: number[] = [];
    const gates: { go: () => void; fail: () => void }[] = [];
    return {
      sets,
      gates,
      server: {
        get: () => Promise.resolve(state),
        set: (s: number) => {
          sets.push(s);
          return new Promise<unknown>((resolve, reject) =>
            gates.push({
              go: () => {
                state = s;
                resolve(null);
              },
              // the change reached the server, the answer did not
              fail: () => {
                // The state changes although the promise rejects, so client and server disagree
                // until the state is read again.
                state = s;
                reject(offline());
              },
            }),
          );
        },
      },
    };
  }

  // Only the number 1 counts as shown; the string '1' does not, as the model compares strictly.
  it.each([
    [1, true],
    [0, false],
    ['1', false],
  ])('the server answers %j: shown is %s', async (answer, shown) => {
    const m = new NearbyStateViewModel(stateServer(answer).server);
    expect(await m.loadMyState()).toBe(0);
    expect(m.shown).toBe(shown);
  });

  it('a second tap while the switch is on its way sends nothing; the state flips once', async () => {
    const s = stateServer(1);
    const m = new NearbyStateViewModel(s.server);
    await m.loadMyState();
    // Not awaited: the in-flight flag is set before the method first waits, so the next call
    // already meets it.
    const first = m.toggleMyState();
    expect(await m.toggleMyState()).toBe(SWITCH_IN_FLIGHT);
    s.gates[0]!.go();
    expect(await first).toBe(0);
    expect(s.sets).toEqual([0]);
    expect(m.shown).toBe(false);
  });

  it('after a failed switch it shows what the server holds', async () => {
    const s = stateServer(0);
    const m = new NearbyStateViewModel(s.server);
    await m.loadMyState();
    const tap = m.toggleMyState();
    // The gate exists right after the tap only because toggleMyState calls set before it returns
    // its promise.
    s.gates[0]!.fail();
    expect(await tap).toBe(-22);
    // The held state went from 0 to 1 before the answer was lost, and the model's second read
    // picks up that 1.
    expect(m.shown).toBe(true);
  });
});
