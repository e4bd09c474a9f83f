/*
 * Runs the camera page's view model against a fake camera, a file store in memory and fake timers,
 * and checks the preset and zoom rules as plain functions. The opened helper builds a model,
 * starts it and records what it asks of the navigation, so a test can look at toasts, previews and
 * closings next to the calls the camera received. The clock starts at a fixed time, which makes
 * file names predictable and lets the 15 s limit pass at once. Promise chains that a test does not
 * await are run by advancing the timers, sometimes by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore, setFileStore } from '../platform/fileStore';
import { FakeCameraFacility } from '../platform/camera.fake';
import type { CameraDescription } from '../platform/camera';
import { FakeLifecycle, type AppLifecycleState } from '../platform/appLifecycle';
import { queryDeviceCameras, setDeviceCamerasPlatform } from '../platform/deviceCameras';
import { CameraViewModel, type CameraNavigation } from './CameraViewModel';
import { presetFor, previewScaleFor } from './cameraPresets';
import { MediaPickArgs } from './mediaPick';

const BACK: CameraDescription = { name: 'back', lensDirection: 'back', sensorOrientation: 90 };
const FRONT: CameraDescription = { name: 'front', lensDirection: 'front', sensorOrientation: 270 };

describe('presetFor', () => {
  // Most rows sit right at a limit or one pixel below it: a width of 1920 gives veryHigh, 1919
  // gives high.
  it.each([
    [4000, 3000, 'max'],
    [3820, 3000, 'ultraHigh'],
    [3840, 2160, 'ultraHigh'],
    [3820, 2160, 'ultraHigh'],
    [3819, 2160, 'veryHigh'],
    [1920, 1080, 'veryHigh'],
    [1919, 1080, 'high'],
    [1280, 720, 'high'],
    [1279, 720, 'medium'],
    [720, 480, 'medium'],
    [719, 480, 'low'],
    [320, 240, 'low'],
  ] as const)('Android, first size %d × %d records at %s', (width, height, preset) => {
    // The second size shows that only the first counts; a choice by the last or the smallest entry
    // would give low in every row.
    expect(
      presetFor('android', [
        { width, height },
        { width: 1, height: 1 },
      ]),
    ).toBe(preset);
  });

  it('is high on iOS, on the web and without a list', () => {
    // The same size gives max on Android, so high here proves that the list is ignored on the
    // other platforms.
    expect(presetFor('ios', [{ width: 4000, height: 3000 }])).toBe('high');
    expect(presetFor('web', [{ width: 4000, height: 3000 }])).toBe('high');
    expect(presetFor('android', [])).toBe('high');
    expect(presetFor('android', null)).toBe('high');
  });

  it('zooms the live image to (H + w) / 2w while the preview is narrower than the screen', () => {
    // 844 points at 2x: H = 1688
    expect(previewScaleFor(844, 2, 1280, 1)).toBeCloseTo(2968 / 2560, 10);
    // A preview 1920 wide is not narrower than the 1688 pixels, so the scale passed in comes back
    // unchanged.
    expect(previewScaleFor(844, 2, 1920, 1.3)).toBe(1.3);
  });
});

const files = new MemoryFileStore();
let restoreFiles: () => void;

/**
 * Holds the model and its camera together with what the navigation callbacks have recorded.
 */
interface Harness {
  model: CameraViewModel;
  camera: FakeCameraFacility;
  previews: MediaPickArgs[];
  toasts: string[];
  closed: number;
}

/**
 * Returns after start() has finished, so a test begins with the lens open or, without a back
 * camera, with the toast shown and the page closed.
 */
async function opened(
  cameras: CameraDescription[] | Error,
  options: {
    allowVideo?: boolean;
    holdRecordingStart?: boolean;
    crop?: boolean;
    /** What the query at the app's start answered, before the camera permission. */
    startUpList?: CameraDescription[];
  } = {},
): Promise<Harness> {
  // The platform's list() reads this variable at each call, so changing it later changes what the
  // next query answers. An Error stands for a query that rejects.
  let answer = options.startUpList ?? cameras;
  setDeviceCamerasPlatform({
    list: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
  });
  if (options.startUpList) {
    // The first query has to finish before the answer is changed; the one inside start() then
    // meets the new list, and a model content with the earlier result would fail.
    await queryDeviceCameras();
    answer = cameras;
  }
  // This first size leads to the veryHigh preset that the lens test expects.
  const camera = new FakeCameraFacility({
    resolutions: [{ width: 1920, height: 1080 }],
    ...(options.holdRecordingStart ? { holdRecordingStart: true } : {}),
  });
  // The harness exists before the model because the callbacks write into it and the model takes
  // them in its constructor; the field is filled before start() runs.
  const h: Harness = {
    model: null as unknown as CameraViewModel,
    camera,
    previews: [],
    toasts: [],
    closed: 0,
  };
  const nav: CameraNavigation = {
    openPreview: (a) => h.previews.push(a),
    close: () => h.closed++,
    toast: (t) => h.toasts.push(t),
  };
  const args = new MediaPickArgs({
    allowVideo: options.allowVideo ?? true,
    onlyOneImageToCrop: options.crop ?? false,
    forAlbumUpload: false,
    cropSize: { width: 400, height: 400 },
    requestId: 3,
  });
  h.model = new CameraViewModel(args, nav, camera);
  await h.model.start();
  return h;
}

beforeEach(() => {
  // Captures are named after the clock, so the fixed start gives a file such as 1700000000000.jpg.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  restoreFiles = setFileStore(files);
});
// The file store, the camera platform and the timers are shared by the whole module, so each is
// put back for the next test.
afterEach(() => {
  restoreFiles();
  setDeviceCamerasPlatform(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('CameraViewModel', () => {
  // In all three cases no back camera is found: a front lens alone does not do, and a failed query
  // has to end like an empty list.
  it.each<[string, CameraDescription[] | Error]>([
    ['no camera', []],
    ['only a front lens', [FRONT]],
    ['a failing camera query', new Error('no plugin')],
  ])('with %s shows the toast and closes', async (_name, cameras) => {
    const h = await opened(cameras);
    expect(h.toasts).toEqual(['未检测到摄像头']);
    expect(h.closed).toBe(1);
    expect(h.camera.controllers).toHaveLength(0);
  });

  it.each<[string, CameraDescription[]]>([
    ['none', []],
    ['one not named yet', [{ name: '0', lensDirection: 'external', sensorOrientation: 0 }]],
  ])('reads the cameras again on opening, after a start-up list of %s', async (_name, startUpList) => {
    // The front lens comes first in the list, so opening the back one shows that the direction
    // decides and not the order.
    const h = await opened([FRONT, BACK], { startUpList });
    expect(h.toasts).toEqual([]);
    expect(h.model.controller?.description).toBe(BACK);
    expect(h.camera.calls).toEqual(['initialize back']);
  });

  it('opens the back lens at the preset of its first size, with sound only when video is allowed', async () => {
    const withVideo = await opened([FRONT, BACK]);
    expect(withVideo.model.controller?.description).toBe(BACK);
    expect(withVideo.model.controller?.preset).toBe('veryHigh');
    expect(withVideo.camera.controllers[0]?.enableAudio).toBe(true);
    // A second harness is needed because the sound is settled when the controller is created.
    const photoOnly = await opened([BACK], { allowVideo: false });
    expect(photoOnly.camera.controllers[0]?.enableAudio).toBe(false);
  });

  it('a tap takes one photo into the image folder and opens its preview; a second tap finds it busy', async () => {
    const h = await opened([BACK], { crop: true });
    // Neither tap is awaited before the other, so the first must mark the camera as busy before it
    // yields; otherwise two pictures would be taken.
    const first = h.model.onShutterTap();
    const second = h.model.onShutterTap();
    await Promise.all([first, second]);
    expect(h.camera.calls.filter((c) => c.startsWith('takePicture'))).toEqual([
      'takePicture /documents/velmo/image/1700000000000.jpg',
    ]);
    expect(h.previews).toHaveLength(1);
    // The preview gets the path and keeps the request's own options, here the crop flag and the id
    // 3.
    expect(h.previews[0]).toMatchObject({
      path: '/documents/velmo/image/1700000000000.jpg',
      isVideo: false,
      onlyOneImageToCrop: true,
      requestId: 3,
    });
    expect(await files.exists('/documents/velmo/image/1700000000000.jpg')).toBe(true);
  });

  it('a release before 15 s stops the video and opens its preview, never in crop mode', async () => {
    const h = await opened([BACK], { crop: true });
    h.model.onLongPressStart();
    await vi.advanceTimersByTimeAsync(3000);
    // 3000 of 15,000 ms is 0.2. One digit of precision allows a difference below 0.05, so a ring
    // that lags by one tick of 100 ms still passes.
    expect(h.model.progress).toBeCloseTo(0.2, 1);
    await h.model.onLongPressEnd();
    expect(h.model.progress).toBe(0);
    expect(h.previews).toHaveLength(1);
    expect(h.previews[0]).toMatchObject({
      path: '/documents/velmo/video/1700000000000.mp4',
      isVideo: true,
      onlyOneImageToCrop: false,
    });
    // The flag is cleared on the model's own arguments too, not just on those handed to the
    // preview.
    expect(h.model.args.onlyOneImageToCrop).toBe(false);
  });

  it('holding past 15 s stops at 15 s; the later release only resets the ring', async () => {
    const h = await opened([BACK]);
    h.model.onLongPressStart();
    // 14,900 ms must not yet end the recording; the further 100 ms reach exactly the limit.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(h.previews).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(h.previews).toHaveLength(1);
    // The limit has already set the stopped flag, so this release resets the ring and returns, and
    // the camera sees a single stop.
    await h.model.onLongPressEnd();
    expect(h.previews).toHaveLength(1);
    expect(h.camera.calls.filter((c) => c.startsWith('stopVideoRecording'))).toHaveLength(1);
  });

  it('a release before the recording has started stops it once it has started', async () => {
    const h = await opened([BACK], { holdRecordingStart: true });
    h.model.onLongPressStart();
    // Not awaited yet, because the end waits for the held start; awaiting it before releaseStart()
    // would never return.
    const ended = h.model.onLongPressEnd();
    await vi.advanceTimersByTimeAsync(50);
    expect(h.previews).toHaveLength(0);
    h.camera.releaseStart();
    await ended;
    expect(h.camera.controllers[0]?.isRecordingVideo).toBe(false);
    expect(h.previews.map((p) => p.path)).toEqual(['/documents/velmo/video/1700000000000.mp4']);
    // the ring never ran for the stopped recording
    await vi.advanceTimersByTimeAsync(20_000);
    // 20 s is beyond the limit, so a limit timer left running would have shown itself by now.
    expect(h.previews).toHaveLength(1);
    expect(h.model.progress).toBe(0);
  });

  it('a long press without video allowed records nothing', async () => {
    const h = await opened([BACK], { allowVideo: false });
    h.model.onLongPressStart();
    await h.model.onLongPressEnd();
    expect(h.camera.calls.some((c) => c.startsWith('startVideoRecording'))).toBe(false);
    expect(h.previews).toEqual([]);
  });

  it('switches to the front lens and back; without a front lens the current camera stays', async () => {
    const two = await opened([BACK, FRONT]);
    await two.model.switchLens();
    expect([two.model.backLens, two.model.controller?.description.name]).toEqual([false, 'front']);
    // The first controller must be gone after the switch, or two cameras would be open at once.
    expect(two.camera.controllers[0]?.disposed).toBe(true);
    await two.model.switchLens();
    expect(two.model.controller?.description.name).toBe('back');

    const one = await opened([BACK]);
    const before = one.model.controller;
    await one.model.switchLens();
    expect(one.model.backLens).toBe(true);
    // Comparing the object itself shows that the camera was not closed and opened again for
    // nothing.
    expect(one.model.controller).toBe(before);
    expect(before?.isInitialized).toBe(true);
  });

  // Only "inactive" lets the camera go. "paused" follows it and has nothing left to do, and
  // "resumed" finds the controller still there and leaves it alone.
  it.each<[AppLifecycleState, boolean]>([
    ['inactive', true],
    ['paused', false],
    ['resumed', false],
  ])('a lone "%s" releases the camera: %s', async (state, released) => {
    const h = await opened([BACK]);
    h.model.onAppLifecycle(state);
    // Advancing by 0 ms lets the release, which is queued behind the opening, run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.controller === null).toBe(released);
    expect(h.camera.controllers[0]?.disposed).toBe(released);
  });

  it('follows the app lifecycle: released on leaving the front, the same lens again on return', async () => {
    const lifecycle = new FakeLifecycle();
    const h = await opened([BACK, FRONT]);
    await h.model.switchLens();
    const remove = lifecycle.addListener((s) => h.model.onAppLifecycle(s));
    lifecycle.setActive(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.controller).toBeNull();
    lifecycle.setActive(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.controller?.description.name).toBe('front');
    // Two front controllers: one from the switch, one from the return. A released controller is
    // not used again; a new one is created.
    expect(h.camera.controllers.filter((c) => c.description === FRONT)).toHaveLength(2);
    remove();
    h.model.dispose();
    await vi.advanceTimersByTimeAsync(0);
  });

  it('releases the camera in the background and reopens the same lens on return', async () => {
    const h = await opened([BACK, FRONT]);
    await h.model.switchLens();
    h.model.onAppInactive();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.controller).toBeNull();
    h.model.onAppResumed();
    await vi.advanceTimersByTimeAsync(0);
    expect(h.model.controller?.description.name).toBe('front');
    expect(h.model.isReady).toBe(true);
    h.model.dispose();
    await vi.advanceTimersByTimeAsync(0);
    // Three controllers were made by then, the back lens, the front lens and the front lens
    // reopened, and after dispose() none may still hold the camera.
    expect(h.camera.controllers.every((c) => c.disposed)).toBe(true);
  });
});
