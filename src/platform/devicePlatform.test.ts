// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webLifecycle, type AppLifecycleState } from './appLifecycle';
import { keyboardShownBy } from './keyboard';
import {
  deviceCameras,
  lensFromLabel,
  queryDeviceCameras,
  setDeviceCamerasPlatform,
  type CameraDescription,
} from './deviceCameras';
import { webSystemUi } from './systemUi';

function setVisibility(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('app lifecycle in a browser', () => {
  afterEach(() => setVisibility('visible'));

  it('reports leaving as inactive then paused, coming back as resumed, each change once', () => {
    const seen: AppLifecycleState[] = [];
    const remove = webLifecycle.addListener((s) => seen.push(s));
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
  afterEach(() => setDeviceCamerasPlatform(null));

  const two: CameraDescription[] = [
    { name: '0', lensDirection: 'back', sensorOrientation: 90 },
    { name: '1', lensDirection: 'front', sensorOrientation: 270 },
  ];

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
});

describe('system UI in a browser', () => {
  it('takes a refused orientation lock quietly', async () => {
    const asked: string[] = [];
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
