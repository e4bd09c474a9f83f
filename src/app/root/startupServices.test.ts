/*
 * Checks what start-up wiring puts on requests and how the system bars and orientation are set. A
 * fake device or system UI is installed first, the real wiring runs against it, and the parameters
 * are read from a client without sending. The wiring and `currentUser` are shared by the whole
 * module, so clean-up resets the device, user and system UI between tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/http/ApiClient';
import { currentUser } from '../../data/session/currentUser';
import { setDeviceInfo, type DevicePlatform } from '../../platform/device';
import { FakeDeviceInfo } from '../../platform/device.fake';
import { setSystemUi } from '../../platform/systemUi';
import { prepareSystemUi, wireServices } from './startupServices';

// The client is never asked to send: only the parameters it would put on a request are read.
const client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/velmo', signKey: 'k', log: false });

/**
 * The first call wires the services and later calls return early from `wireServices`, so only the
 * device fake changes between them.
 */
function sent(platform: DevicePlatform): Map<string, unknown> {
  setDeviceInfo(new FakeDeviceInfo(platform));
  wireServices();
  return client.commonParams();
}

afterEach(() => {
  setDeviceInfo(null);
  currentUser.clear();
});

describe('wired common parameters', () => {
  it.each<[DevicePlatform, number]>([
    ['ios', 2],
    ['android', 1],
    ['web', 1],
  ])('a build on %s sends deviceType %d', (platform, deviceType) => {
    expect(sent(platform).get('deviceType')).toBe(deviceType);
  });

  it('read the platform per request, not once at wiring', () => {
    // The second value can only be 2 if the wired function asks for the device again on each read.
    expect(sent('android').get('deviceType')).toBe(1);
    expect(sent('ios').get('deviceType')).toBe(2);
  });

  it('carry the session user while logged in and nothing of them after logout', () => {
    currentUser.uid = 1024;
    currentUser.loginToken = 'tok';
    const params = sent('android');
    expect([params.get('uid'), params.get('loginToken')]).toEqual([1024, 'tok']);
    currentUser.clear();
    // Read without wiring again: the session source looks at `currentUser` per request, and after
    // the clear it returns null.
    const after = client.commonParams();
    expect(after.has('uid') || after.has('loginToken')).toBe(false);
  });
});

describe('system bars and orientation at start-up', () => {
  afterEach(() => setSystemUi(null));

  it('are set in that order without waiting, and a refusal is taken quietly', async () => {
    const calls: string[] = [];
    setSystemUi({
      setLightOverlayStyle: () => {
        calls.push('light bars');
        // Never settles, so waiting for it would keep the portrait call from being made.
        return new Promise(() => {});
      },
      allowPortraitOnly: () => {
        calls.push('portrait');
        return Promise.reject(new Error('refused'));
      },
    });
    expect(prepareSystemUi()).toBeUndefined();
    expect(calls).toEqual(['light bars', 'portrait']);
    // One timer turn lets the rejection reach its handler while the test still runs; left
    // unhandled, it would be reported as an error of the run.
    await new Promise((r) => setTimeout(r, 0));
  });
});
