/*
 * Exercises picking and preparing media against an in-memory file store and fake media processing,
 * with fake permissions where a page is opened. The hooks install fresh fakes and fake timers
 * before a test and undo them afterwards, because the platform objects, the navigator and the
 * toasts are shared module state. The compression and thumbnail tests compare returned paths with
 * the calls the processing fake recorded. The opener tests register empty pages and then look at
 * the top of the route stack, and the last group covers how results and capture arguments travel
 * between screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvent, eventBus } from '../core/eventBus';
import { MemoryFileStore, setFileStore } from '../platform/fileStore';
import { FakeMediaProcessing } from '../platform/mediaProcessing.fake';
import { setMediaProcessing } from '../platform/mediaProcessing';
import { FakePermissions } from '../platform/permissions.fake';
import { setPermissionsPlatform } from '../platform/permissions';
import { currentRoutes, registerRoutes, resetNavigator, startNavigator } from '../navigation';
import { clearToasts, currentToasts } from '../ui/dialogs/toast';
import { AlbumType, MediaPickArgs, PickedMedia, emitMediaResult, onMediaResult } from './mediaPick';
import { MediaPicker } from './MediaPicker';
import { VideoThumbnailer } from './VideoThumbnailer';

let files: MemoryFileStore;
let processing: FakeMediaProcessing;
/**
 * Undo functions collected during set-up; setFileStore returns the one that puts the former store
 * back.
 */
const restores: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  files = new MemoryFileStore();
  processing = new FakeMediaProcessing();
  restores.push(setFileStore(files));
  setMediaProcessing(processing);
  clearToasts();
});
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo function runs a second
  // time after a later test.
  for (const r of restores.splice(0)) r();
  setMediaProcessing(null);
  setPermissionsPlatform(null);
  resetNavigator();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const toastTexts = () => currentToasts().map((t) => t.text);

// The rows sit on both sides of the size limit: 1_048_576 bytes is still small, and one byte more
// is compressed. The HEIC is converted although it has only 10 bytes, because its extension is not
// among the known ones, and then takes the gentler 90 and 100 settings.
describe('MediaPicker.compressImage', () => {
  it.each([
    // [file, size, file used, encode call or none]
    ['/temp/picked/1.jpg', 1_048_576, '/temp/picked/1.jpg', null],
    ['/temp/picked/1.jpg', 1_048_577, '/temp/picked/1-upload.jpg', 'encodeJpeg 50 50'],
    ['/temp/picked/2.heic', 10, '/temp/picked/2-upload.jpg', 'encodeJpeg 90 100'],
    // a large PNG stays a PNG, keeping its transparency; a small one goes as it is
    ['/temp/picked/3.PNG', 2_000_000, '/temp/picked/3-upload.png', 'encodePng 50'],
    ['/temp/picked/3.png', 1000, '/temp/picked/3.png', null],
    ['/temp/picked/4.gif', 1000, '/temp/picked/4.gif', null],
    ['/temp/picked/5.gif', 1_048_577, '/temp/picked/5-upload.jpg', 'encodeJpeg 50 50'],
    ['/temp/picked/6.webp', 1_048_576, '/temp/picked/6.webp', null],
  ])('%s of %d bytes goes as %s', async (path, size, used, encode) => {
    // Filled with a non-zero byte so that the later comparison would notice a file that was
    // overwritten or blanked.
    const original = new Uint8Array(size).fill(7);
    await files.write(path, original);
    expect(await MediaPicker.compressImage(path)).toBe(used);
    // the user's own file is neither renamed nor changed
    expect(Buffer.from(await files.read(path)).equals(Buffer.from(original))).toBe(true);
    // Only the encode entries matter here; other operations the fake may record are left out.
    const encodes = processing.calls.filter((c) => c.startsWith('encode'));
    // Rebuilds the full call from the short form in the table: "encodeJpeg 50 50" for 1.jpg is
    // expected as encodeJpeg, the source path, the target path, then 50 50. A null row expects no
    // encode call at all.
    const [kind, ...options] = (encode ?? '').split(' ');
    expect(encodes).toEqual(encode ? [[kind, path, used, ...options].join(' ')] : []);
  });

  // The empty path is answered before any file or platform call, while a missing file makes the
  // promise reject, so callers have to handle the failure themselves.
  it('answers "" for an empty path and fails for a missing file', async () => {
    expect(await MediaPicker.compressImage('')).toBe('');
    await expect(MediaPicker.compressImage('/temp/none.jpg')).rejects.toThrow('no file at /temp/none.jpg');
  });

  it('compressAll starts one compression per path, in order', async () => {
    await files.write('/temp/a.jpg', 'a');
    await files.write('/temp/b.bmp', 'b');
    // Not awaited as a whole: the result is an array of promises, and the caller decides how to
    // wait for them. Both files are small and of known types, so they come back under their own
    // paths.
    const pending = MediaPicker.compressAll(['/temp/a.jpg', '/temp/b.bmp']);
    expect(pending).toHaveLength(2);
    expect(await Promise.all(pending)).toEqual(['/temp/a.jpg', '/temp/b.bmp']);
  });
});

// The length check is strictly greater than 16 seconds, so 16_000 ms passes and 16_100 ms is
// refused. The extension is compared in lower case, which lets the .MOV row through.
describe('MediaPicker.checkAndCompressVideo', () => {
  it.each([
    ['/documents/velmo/video/1.mp4', 15_900, '/documents/velmo/video/1.compressed.mp4', []],
    ['/documents/velmo/video/1.mp4', 16_000, '/documents/velmo/video/1.compressed.mp4', []],
    ['/documents/velmo/video/1.mp4', 16_100, '', ['视频不能大于15s']],
    ['/temp/picked/2.MOV', 3_000, '/temp/picked/2.compressed.mp4', []],
    ['/temp/picked/3.avi', 3_000, '', ['目前只支持mp4和mov格式的短视频']],
    ['/temp/picked/4.webm', 3_000, '', ['目前只支持mp4和mov格式的短视频']],
  ])('%s of %d ms → %s', async (path, ms, result, toasts) => {
    await files.write(path, new Uint8Array(100));
    // The duration comes from the fake and not from the file, whose 100 bytes are no real video.
    processing.durations.set(path, ms);
    expect(await MediaPicker.checkAndCompressVideo(path)).toBe(result);
    expect(toastTexts()).toEqual(toasts);
    // the original stays
    expect(await files.exists(path)).toBe(true);
  });

  // An error from videoInfo is caught and answered with an empty string before either toast can be
  // shown.
  it('a video without media information is refused silently', async () => {
    expect(await MediaPicker.checkAndCompressVideo('/temp/none.mp4')).toBe('');
    expect(toastTexts()).toEqual([]);
  });
});

describe('VideoThumbnailer', () => {
  it('reuses a video’s thumbnail, and never shares one between videos of the same name', async () => {
    await files.write('/documents/a/clip.mp4', 'one');
    await files.write('/documents/b/clip.mp4', 'two');
    const t = VideoThumbnailer.instance;
    const first = await t.thumbnailPath('/documents/a/clip.mp4');
    // The name joins the video's stem with 16 hex digits; the digits are what keep two clips of
    // the same name apart.
    expect(first).toMatch(/^\/temp\/thumbnail\/clip-[0-9a-f]{16}\.jpg$/);
    expect(await t.thumbnailPath('/documents/a/clip.mp4')).toBe(first);
    const other = await t.thumbnailPath('/documents/b/clip.mp4');
    expect(other).not.toBe(first);
    // Three requests but two recorded calls: the repeated request for the first clip was served
    // without making a thumbnail again.
    expect(processing.calls.filter((c) => c.startsWith('videoThumbnail'))).toEqual([
      `videoThumbnail /documents/a/clip.mp4 ${first} 100 0 0 0`,
      `videoThumbnail /documents/b/clip.mp4 ${other} 100 0 0 0`,
    ]);
  });

  it('a video written anew gets a new thumbnail', async () => {
    await files.write('/documents/v/clip', 'one');
    const before = await VideoThumbnailer.instance.thumbnailPath('/documents/v/clip');
    // Under fake timers the clock stands still unless moved, so this gives the second write a
    // later time. The content also grows from 3 to 7 bytes.
    vi.advanceTimersByTime(1000);
    await files.write('/documents/v/clip', 'changed');
    const after = await VideoThumbnailer.instance.thumbnailPath('/documents/v/clip');
    expect(after).not.toBe(before);
    expect(after).toMatch(/^\/temp\/thumbnail\/clip-[0-9a-f]{16}\.jpg$/);
  });
});

/**
 * Registers the routes the openers push, with pages that render nothing, and starts with "/" as
 * the only entry of the stack.
 */
function withRoutes(): void {
  const page = () => null;
  registerRoutes({ '/': { page }, camera: { page }, album: { page } });
  startNavigator('/');
}

const top = () => currentRoutes().at(-1);

describe('MediaPicker openers', () => {
  it('a photo-only camera needs no microphone; video needs it', async () => {
    withRoutes();
    // The microphone is refused for good, so the first call can succeed only if it does not ask
    // for it.
    const permissions = new FakePermissions('android', {}, { microphone: 'permanentlyDenied' });
    setPermissionsPlatform(permissions);
    await MediaPicker.openCamera({
      allowVideo: false,
      onlyOneImageToCrop: true,
      cropSize: { width: 400, height: 400 },
    });
    // One request carries the whole list; the order is the one in which openCamera builds it.
    expect(permissions.requested).toEqual([['camera', 'storage']]);
    expect(top()?.name).toBe('camera');
    const opened = top()?.args as MediaPickArgs;
    // The album type and the count stay null because openAlbum is what fills them in.
    expect([opened.allowVideo, opened.onlyOneImageToCrop, opened.albumType, opened.maxCount]).toEqual([
      false,
      true,
      null,
      null,
    ]);

    // Allowing video adds the microphone to the wanted permissions, and a single one that is not
    // granted stops the opening.
    await MediaPicker.openCamera({ allowVideo: true });
    // the refusal shows the rationale dialog, no camera page
    expect(top()?.type).toBe('modal');
    // The one camera entry left is the page opened by the first call.
    expect(currentRoutes().filter((r) => r.name === 'camera')).toHaveLength(1);
  });

  it('iOS asks the photos permission with the camera', async () => {
    withRoutes();
    const permissions = new FakePermissions('ios');
    setPermissionsPlatform(permissions);
    // Without options allowVideo defaults to true, which is why the microphone is in the expected
    // list.
    await MediaPicker.openCamera();
    expect(permissions.requested).toEqual([['camera', 'microphone', 'photos']]);
  });

  // Crop mode overrides the count passed in: both rows ask for 5, but the first ends up with 1.
  it.each([
    ['crop mode: images only, one', { onlyOneImageToCrop: true }, AlbumType.image, 1],
    ['plain: everything, the given count', {}, AlbumType.all, 5],
  ])('openAlbum in %s', async (_n, options, type, count) => {
    withRoutes();
    setPermissionsPlatform(new FakePermissions('android'));
    await MediaPicker.openAlbum(5, options);
    const opened = top()?.args as MediaPickArgs;
    expect(top()?.name).toBe('album');
    expect([opened.albumType, opened.maxCount]).toEqual([type, count]);
  });

  it('the sheet variants put the media page in place of the sheet', async () => {
    withRoutes();
    setPermissionsPlatform(new FakePermissions('android'));
    await MediaPicker.openAlbumFromSheet(9, { requestId: 4 });
    // The root entry plays the part of the sheet here. Replacing it leaves the album alone on the
    // stack, where a push would give two entries.
    expect(currentRoutes().map((r) => r.name)).toEqual(['album']);
    expect((top()?.args as MediaPickArgs).requestId).toBe(4);
  });
});

describe('media results', () => {
  // Both listeners wait for the same camera event and differ only in their request ids, 1 and 2,
  // so the id alone decides who receives the photo.
  it('reach only the screen whose request they answer', () => {
    const below: unknown[] = [];
    const above: unknown[] = [];
    const offBelow = onMediaResult('camera', 1, (m) => below.push(m));
    const offAbove = onMediaResult('camera', 2, (m) => above.push(m));
    const photo = PickedMedia.capture('/documents/velmo/image/1.jpg', false);
    emitMediaResult('camera', 2, photo);
    expect(above).toEqual([photo]);
    expect(below).toEqual([]);
    offAbove();
    // removing one listener leaves the other screen's
    expect(eventBus.count(AppEvent.camera)).toBe(1);
    offBelow();
  });

  it('a capture keeps the request and the four options, not the album fields', () => {
    const args = new MediaPickArgs({
      allowVideo: true,
      onlyOneImageToCrop: true,
      forAlbumUpload: false,
      cropSize: { width: 350, height: 238 },
      requestId: 9,
      albumType: AlbumType.image,
      maxCount: 1,
    });
    // The album type and count are set beforehand so that the null values below show them being
    // dropped; the path and the video flag come from the two arguments.
    const next = args.forCapture('/documents/velmo/video/5.mp4', true);
    expect(next).toMatchObject({
      allowVideo: true,
      onlyOneImageToCrop: true,
      cropSize: { width: 350, height: 238 },
      requestId: 9,
      albumType: null,
      maxCount: null,
      path: '/documents/velmo/video/5.mp4',
      isVideo: true,
    });
  });
});
