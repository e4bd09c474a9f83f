/*
 * Tests the stored preferences, the market channel and the first-start report together, over fakes
 * put in place of the platform's preferences, device and analytics. Calls go in through AppStorage
 * and AppInstallInfo, and the results are read from their return values, from the fake's own map
 * or from a recording report function. The channel and the preference store are held at module
 * level, so they are set back before each test. Two tests also run the web preferences and the
 * local analytics themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAnalytics } from '../../platform/analytics.fake';
import { createLocalAnalytics } from '../../platform/analytics.local';
import { setAnalytics } from '../../platform/analytics';
import { FakeDeviceInfo } from '../../platform/device.fake';
import { setDeviceInfo } from '../../platform/device';
import { FakePreferences } from '../../platform/preferences.fake';
import { setPreferences } from '../../platform/preferences';
import { createWebPreferences } from '../../platform/preferences.web';
import { AppInstallInfo } from './AppInstallInfo';
import { AppStorage, StorageKeys } from './AppStorage';
import { MarkerChannel, marketChannel, setMarketChannel } from './MarkerChannel';

let prefs: FakePreferences;
let device: FakeDeviceInfo;

beforeEach(async () => {
  prefs = new FakePreferences();
  setPreferences(prefs);
  device = new FakeDeviceInfo('android', 'a1b2c3');
  setDeviceInfo(device);
  setMarketChannel(null);
  AppStorage.reset();
  // init has to follow setPreferences: AppStorage keeps the store it obtained, and the tests that
  // look into prefs.values need that store to be this fake.
  await AppStorage.init();
});
afterEach(() => {
  setPreferences(null);
  setDeviceInfo(null);
  setAnalytics(null);
});

/** A minimal Web Storage over a map, optionally refusing every call. */
function memoryStorage(refuse = false): Storage {
  const m = new Map<string, string>();
  const no = () => {
    if (refuse) throw new DOMException('denied', 'SecurityError');
  };
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    // The comma expression runs the refusal check first, so a refusing storage throws before the
    // map is touched.
    getItem: (k) => (no(), m.get(k) ?? null),
    setItem: (k, v) => (no(), void m.set(k, v)),
    removeItem: (k) => (no(), void m.delete(k)),
  };
}

describe('AppStorage', () => {
  it('stores truth values and tells a missing key from false', async () => {
    expect(await AppStorage.getBool(StorageKeys.privacyPolicy)).toBeNull();
    await AppStorage.setBool(StorageKeys.privacyPolicy, false);
    expect(await AppStorage.getBool(StorageKeys.privacyPolicy)).toBe(false);
    await AppStorage.setBool(StorageKeys.privacyPolicy, true);
    expect(await AppStorage.getBool(StorageKeys.privacyPolicy)).toBe(true);
    // Put straight into the map, past setBool, which writes only "true" or "false". Any other text
    // reads as null, just like a missing key.
    prefs.values.set('odd', 'yes');
    expect(await AppStorage.getBool('odd')).toBeNull();
    await AppStorage.remove(StorageKeys.privacyPolicy);
    expect(await AppStorage.getBool(StorageKeys.privacyPolicy)).toBeNull();
  });

  it('the web store keeps values under its own prefix, and in memory when the browser refuses', async () => {
    const storage = memoryStorage();
    const web = createWebPreferences(storage);
    await web.set('firstLauncher', 'true');
    expect(storage.getItem('velmo.pref.firstLauncher')).toBe('true');
    // A second store over the same storage finds the value, so it was written through and not
    // merely remembered by the first one.
    expect(await createWebPreferences(storage).get('firstLauncher')).toBe('true');

    const refusing = createWebPreferences(memoryStorage(true));
    // setItem throws here, yet set resolves and the same store object still returns the value.
    await refusing.set('privacyPolicy', 'false');
    expect(await refusing.get('privacyPolicy')).toBe('false');
    await refusing.remove('privacyPolicy');
    expect(await refusing.get('privacyPolicy')).toBeNull();
  });
});

describe('market channel', () => {
  // The lookup is exact, so "Huawei" with a capital finds nothing. "3" and "toString" do find
  // something on the enum object, the reverse entry "huawei" and an inherited function, but
  // neither is a number and the result is null.
  it.each([
    ['none', MarkerChannel.none],
    ['appStore', MarkerChannel.appStore],
    ['yingyongbao', 2],
    ['m360', 9],
    ['mumayi', 10],
    ['Huawei', null],
    ['toString', null],
    ['3', null],
    ['', null],
  ])('channel name %j gives %s', async (name, expected) => {
    setAnalytics(new FakeAnalytics(name));
    expect(await AppInstallInfo.marketChannel()).toBe(expected);
    expect(marketChannel()).toBe(expected);
    // With no match the held channel is still null, so this asks analytics again and then falls
    // back to none, 0. For "none" the held 0 is not null and is returned directly.
    expect(await AppInstallInfo.marketChannelIndex()).toBe(expected ?? 0);
  });

  it('on iOS the analytics channel is the App Store; elsewhere the build setting', async () => {
    expect(await createLocalAnalytics('ios', 'huawei').channel()).toBe('appStore');
    expect(await createLocalAnalytics('android', 'huawei').channel()).toBe('huawei');
  });

  it('the local analytics layer keeps the latest page events only', () => {
    const local = createLocalAnalytics('web', 'none');
    for (let i = 0; i < 250; i++) local.pageStart(`p${i}`);
    local.pageEnd('p249');
    const events = local.events();
    // 250 starts and one end make 251 events. Keeping the latest 200 drops the first 51, p0 to
    // p50, which leaves p51 as the oldest.
    expect(events).toHaveLength(200);
    expect(events.at(-1)).toMatchObject({ kind: 'pageEnd', page: 'p249' });
    expect(events[0]).toMatchObject({ kind: 'pageStart', page: 'p51' });
  });
});

describe('first start report', () => {
  it('the first start sends the device id once; the second start sends nothing', async () => {
    const report = vi.fn(async (_id: string) => ({}));
    await AppInstallInfo.recordFirstStart(report);
    // The report's outcome is not awaited, but its call is queued before the flag is written, so
    // it has been made by the time recordFirstStart resolves.
    expect(report).toHaveBeenCalledWith('a1b2c3');
    expect(await AppStorage.getBool(StorageKeys.firstLauncher)).toBe(true);
    await AppInstallInfo.recordFirstStart(report);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<never>(() => {})],
  ])('a report that %s still sets the flag at once, and is not sent again', async (_what, outcome) => {
    const report = vi.fn(outcome);
    // Awaiting the report would reject in the first case and hang in the second; resolving in both
    // shows that its outcome is left alone.
    await expect(AppInstallInfo.recordFirstStart(report)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledTimes(1);
    expect(prefs.values.get('firstLauncher')).toBe('true');
    await AppInstallInfo.recordFirstStart(report);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('two calls at once send one report', async () => {
    const report = vi.fn(async () => ({}));
    // The second call arrives before the flag is stored. It is turned away by firstStartRunning,
    // which the first call sets before its first await.
    await Promise.all([AppInstallInfo.recordFirstStart(report), AppInstallInfo.recordFirstStart(report)]);
    // By now firstStartRunning is false again, so it is the stored flag that stops this call.
    await AppInstallInfo.recordFirstStart(report);
    expect(report).toHaveBeenCalledTimes(1);
  });

  it('a flag that cannot be written does not stop the report and never rejects', async () => {
    // Only writing fails: the flag is read as missing, the report is queued, and the later
    // rejection of set ends in the catch of recordFirstStart.
    vi.spyOn(prefs, 'set').mockRejectedValue(new Error('storage full'));
    const report = vi.fn(async () => ({}));
    await expect(AppInstallInfo.recordFirstStart(report)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith('a1b2c3');
  });

  it('a platform without a device id sends ""', async () => {
    setDeviceInfo({
      platform: 'web',
      // AppInstallInfo.deviceId catches this rejection and returns its fallback, so the first
      // start is still reported.
      deviceId: () => Promise.reject(new Error('none')),
      packageInfo: async () => ({ version: '1', buildNumber: '1' }),
    });
    const report = vi.fn(async () => ({}));
    await AppInstallInfo.recordFirstStart(report);
    expect(report).toHaveBeenCalledWith('');
  });
});
