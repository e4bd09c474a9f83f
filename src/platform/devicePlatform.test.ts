// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webLifecycle, type AppLifecycleState } from './appLifecycle';
import { keyboardShownBy } from './keyboard';
import {
  deviceCameras,
  lensFromLabel,
  queryDeviceCameras,
  setDeviceCamerasPlatform,
  webCameras,
  webLens,
  type CameraDescription,
  type LensDirection,
} from './deviceCameras';
import { webSystemUi } from './systemUi';

/**
 * Shadows the visibilityState getter with a property on the document itself and fires the event by
 * hand, as a browser would. It must be configurable, or the next call could not redefine it.
 */
function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle in a browser', () => {
  // The faked state outlives a test, so it is set back to visible for the next one.
  afterEach(() => setVisibility('visible'));

  it('reports leaving as inactive then paused, coming back as resumed, each change once', () => {
    const seen: AppLifecycleState[] = [];
    const remove = webLifecycle.addListener((s) => seen.push(s));
    // Hiding gives "inactive" and "paused", showing gives "resumed". The pagehide and pageshow
    // that follow repeat a state already reported and must add nothing, and the hide after
    // remove() must go unseen.
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));
    remove();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
  });
});

describe('keyboard from the visual viewport', () => {
  // At scale 1, losing 144 of 844 pixels is no keyboard, but losing 304 is. At scale 2 a viewport
  // of 400 covers 800 layout pixels, only 44 short, so zooming alone must not count.
  it.each<[number, number, number, boolean]>([
    [844, 844, 1, false],
    [844, 700, 1, false], // the browser's own bars
    [844, 540, 1, true],
    [844, 400, 2, false], // zoomed in, not shrunk
  ])('layout %i, viewport %i at scale %i: keyboard %s', (layout, viewport, scale, shown) => {
    expect(keyboardShownBy(layout, viewport, scale)).toBe(shown);
  });
});

describe('device cameras', () => {
  // Passing null also forgets the held list, so no test sees the cameras of another.
  afterEach(() => setDeviceCamerasPlatform(null));

  const two: CameraDescription[] = [
    { name: '0', lensDirection: 'back', sensorOrientation: 90 },
    { name: '1', lensDirection: 'front', sensorOrientation: 270 },
  ];

  // An empty list and null mean different things: [] is a device that answered with no cameras,
  // null a query that failed or has not run.
  it.each<[string, () => Promise<CameraDescription[]>, readonly CameraDescription[] | null]>([
    ['a phone with two cameras', async () => two, two],
    ['a device without cameras', async () => [], []],
    ['a failing query', async () => Promise.reject(new Error('no plugin')), null],
  ])('%s: the run holds %j', async (_name, list, held) => {
    setDeviceCamerasPlatform({ list });
    expect(deviceCameras()).toBeNull();
    expect(await queryDeviceCameras()).toEqual(held);
    expect(deviceCameras()).toEqual(held);
  });

  // Matching ignores case and finds the word anywhere in the label; a label with no word for a
  // side is "external".
  it.each([
    ['Front Camera', 'front'],
    ['camera2 1, facing front', 'front'],
    ['Back Triple Camera', 'back'],
    ['后置摄像头', 'back'],
    ['USB2.0 HD UVC WebCam', 'external'],
    ['', 'external'],
  ])('a browser camera named "%s" is %s', (label, lens) => {
    expect(lensFromLabel(label)).toBe(lens);
  });

  // The reported facing mode outranks the label, and the label outranks the position. "Back
  // Camera" reporting "user" is front; a camera telling nothing is back at index 0 but external at
  // index 1.
  it.each<[string, string[], string, number, LensDirection]>([
    ['one reporting the world side', ['environment'], 'camera 1', 1, 'back'],
    ['one reporting the user side, whatever its label', ['user'], 'Back Camera', 0, 'front'],
    ['a first one labelled front', [], 'Front Camera', 0, 'front'],
    ['a later one labelled back', [], 'Back Camera', 2, 'back'],
    ["Chromium's stand-in camera", [], 'fake_device_0', 0, 'back'],
    ['a first one not named yet', [], '', 0, 'back'],
    ['a later one telling nothing', [], 'USB2.0 HD UVC WebCam', 1, 'external'],
  ])('%s is read as %s', (_name, facing, label, index, lens) => {
    expect(webLens(facing, label, index)).toBe(lens);
  });

  it('a browser lists its video inputs by device id, and a second query sees them named', async () => {
    // The camera has no id yet, so its index stands in as the name. The index counts video inputs
    // only: this one is second in the list but is named "0".
    const before = [
      { kind: 'audioinput', deviceId: '', label: '' },
      { kind: 'videoinput', deviceId: '', label: '' },
    ];
    // After the permission, cam-a reports no facing mode and its label names no side, so being
    // first makes it back; cam-b is front by its reported mode.
    const after = [
      { kind: 'audioinput', deviceId: 'mic', label: 'Fake Default Audio Input' },
      { kind: 'videoinput', deviceId: 'cam-a', label: 'fake_device_0', getCapabilities: () => ({}) },
      {
        kind: 'videoinput',
        deviceId: 'cam-b',
        label: 'fake_device_1',
        getCapabilities: () => ({ facingMode: ['user'] }),
      },
    ];
    // The stub reads this variable at each call, so assigning the second list later plays the
    // permission being granted.
    let devices: unknown[] = before;
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { enumerateDevices: () => Promise.resolve(devices) },
    });
    try {
      setDeviceCamerasPlatform(webCameras);
      // at start-up, before the permission
      expect(await queryDeviceCameras()).toEqual([
        { name: '0', lensDirection: 'back', sensorOrientation: 0 },
      ]);
      devices = after;
      expect(await queryDeviceCameras()).toEqual([
        { name: 'cam-a', lensDirection: 'back', sensorOrientation: 0 },
        { name: 'cam-b', lensDirection: 'front', sensorOrientation: 0 },
      ]);
      // The second answer replaces the held list; the placeholder name "0" must be gone.
      expect(deviceCameras()?.map((c) => c.name)).toEqual(['cam-a', 'cam-b']);
    } finally {
      // Takes the stub off navigator even when an expectation fails, so other tests do not find
      // it.
      Reflect.deleteProperty(navigator, 'mediaDevices');
    }
  });
});

describe('system UI in a browser', () => {
  it('takes a refused orientation lock quietly', async () => {
    const asked: string[] = [];
    // Browsers refuse an orientation lock outside full screen. Recording the request before
    // rejecting shows that the lock was really asked for, and not that the call resolved by
    // skipping it.
    const lock = (o: string) => {
      asked.push(o);
      return Promise.reject(new Error('not full screen'));
    };
    Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock } });
    await expect(webSystemUi.allowPortraitOnly()).resolves.toBeUndefined();
    expect(asked).toEqual(['portrait']);
    await expect(webSystemUi.setLightOverlayStyle()).resolves.toBeUndefined();
  });
});
