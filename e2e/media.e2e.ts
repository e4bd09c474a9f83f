/*
 * Drives the camera, the album, the full-screen previews and the upload compression in a real
 * browser, through a harness page that offers a button for each entry point. The camera and album
 * flows start on one harness screen, pass through the pages opened above it, and end in a result
 * line whose words are a kind, types and paths. Such a path goes back to window.mediaHarness, so
 * the checks read the stored file itself and not only what the screen shows. Every test calls
 * openHarness first: it loads the page that owns mediaHarness and clears what is stored. The
 * helpers that record clips, add files or read result lines depend on that page being open.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { fakeMediaBrowser } from './support/fakeMedia';
import { pngPicture } from './support/pictures';
import { mouseSwipe } from './support/gestures';

// Chromium's own stand-in camera and microphone; videos may play unasked.
test.use(fakeMediaBrowser('--autoplay-policy=no-user-gesture-required'));

/**
 * What the harness reports about one stored path. The optional fields depend on the kind of file:
 * the picture checks that use toEqual would fail if a picture came back with a value in seconds,
 * while the video checks rely on it.
 */
interface StoredFile {
  size: number;
  type: string;
  width?: number;
  height?: number;
  seconds?: number;
}

/**
 * Matches a route only while it is the active one, so a page lying under another is not hit by
 * accident. To prove that a page is gone, the tests use the bare data-route selector with a count
 * of 0, which also catches a copy that is present but not active.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-nav-state="active"]`);
/**
 * The list's accessible name is the screen's heading plus 结果, so 上层 gives 上层结果. That is how the
 * two harness screens' results are told apart.
 */
const results = (page: Page, who = '下层') =>
  page.getByRole('list', { name: `${who}结果` }).getByRole('listitem');
/**
 * The path travels as an argument because the callback runs in the browser and cannot see
 * variables of the test process. The cast is not checked at run time.
 */
const info = (page: Page, path: string) =>
  page.evaluate((p) => window.mediaHarness.info(p), path) as Promise<StoredFile>;

/**
 * The order matters: mediaHarness exists only once the page has loaded, so clear() has to follow
 * goto. A test that wants a controlled clock must install it before calling this.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/media.html');
  await page.evaluate(() => window.mediaHarness.clear());
  await expect(page.getByRole('heading', { name: '下层' })).toBeVisible();
}

/** The camera page with its live image running. */
async function openCamera(page: Page, button = '拍摄', from = 'home'): Promise<void> {
  // Both harness screens have a 拍摄 button, so the click is limited to the route named by from.
  // Role names match as substrings by default, hence exact.
  await layer(page, from).getByRole('button', { name: button, exact: true }).click();
  const live = page.getByTestId('camera-preview');
  await expect(live).toBeVisible();
  // A visible video element may still be empty. readyState 2 means the current frame is there and
  // the video's dimensions are known, which liveSize and the shutter rely on.
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
}

/**
 * Reads the stream's own pixel size, not the size of the element on the page, so it can be
 * compared with the dimensions of the saved photo.
 */
async function liveSize(page: Page): Promise<{ width: number; height: number }> {
  return page
    .getByTestId('camera-preview')
    .evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight }));
}

/**
 * Leaves the mouse button down on purpose; the caller decides how long the press lasts and must
 * end it with page.mouse.up(). A normal click() would release at once and count as a tap. The
 * shutter has to be on screen already, since a missing bounding box makes the next line throw.
 */
async function pressShutter(page: Page): Promise<void> {
  const box = (await page.getByTestId('shutter').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** The one result line, split into its words. */
async function onlyResult(page: Page, who = '下层'): Promise<string[]> {
  // This waits for the result to arrive and fails on a second one; innerText below reads once
  // without retrying. A photo gives three words: camera, 1 and the path.
  await expect(results(page, who)).toHaveCount(1);
  return (await results(page, who).first().innerText()).split(' ');
}

test.describe('camera', () => {
  test('a tap takes a photo; its preview hands it back as a JPEG in the image folder', async ({ page }) => {
    await openHarness(page);
    await openCamera(page);
    await expect(page.getByText('轻触拍照，长按摄像')).toBeVisible();
    // Read before the shutter is tapped, while the live image is still the page on screen; the
    // saved photo must have exactly these dimensions.
    const size = await liveSize(page);
    await page.getByTestId('shutter').click();
    const preview = layer(page, 'cameraPreview');
    await expect(preview.locator('[data-image-tile="local"][data-state="loaded"] img')).toBeVisible();
    await preview.getByRole('button', { name: '完成' }).click();
    const [kind, type, path] = await onlyResult(page);
    expect([kind, type]).toEqual(['camera', '1']);
    expect(path).toMatch(/^\/documents\/velmo\/image\/\d{13}\.jpg$/);
    const file = await info(page, path!);
    expect(file).toMatchObject({ type: 'image/jpeg', width: size.width, height: size.height });
    expect(file.size).toBeGreaterThan(1000);

    // the photo full screen; a tap closes it
    await page.getByRole('button', { name: '看大图' }).click();
    const full = layer(page, 'imagePreview');
    await expect(full.locator('[data-state="loaded"] img')).toBeVisible();
    await full.click();
    await expect(page.locator('[data-route="imagePreview"]')).toHaveCount(0);
  });

  test('a long press records a video until the release, about 3 seconds as mp4', async ({ page }) => {
    await openHarness(page);
    await openCamera(page);
    await pressShutter(page);
    // The hold itself: real time passes between the press in pressShutter and the release on the
    // next line.
    await page.waitForTimeout(3000);
    await page.mouse.up();
    const preview = layer(page, 'cameraPreview');
    await expect(preview.getByTestId('video-player')).toBeVisible();
    await preview.getByRole('button', { name: '完成' }).click();
    const [kind, type, path] = await onlyResult(page);
    expect([kind, type]).toEqual(['camera', '2']);
    expect(path).toMatch(/^\/documents\/velmo\/video\/\d{13}\.mp4$/);
    const file = await info(page, path!);
    expect(file.type).toBe('video/mp4');
    expect(file.size).toBeGreaterThan(10_000);
    // held 3 s, of which the first half second tells the long press from a tap
    expect(file.seconds).toBeGreaterThan(1.8);
    // With half a second spent on recognising the press, about 2.5 s should be recorded. The
    // limits leave 0.7 s below and 1 s above that for the recorder's start and stop.
    expect(file.seconds).toBeLessThan(3.5);
  });

  test('a recording held past the limit stops at 15 s; the later release only resets the ring', async ({
    page,
  }) => {
    // Installed before the page loads so that the page's timers are created on the controlled
    // clock. The runFor calls can then pass the 15 s limit without waiting for it.
    await page.clock.install();
    await openHarness(page);
    await openCamera(page);
    await pressShutter(page);
    // 600 ms is just over the half second that separates a long press from a tap, so the recording
    // begins here.
    await page.clock.runFor(600);
    // the recorder starts on the engine's own time
    await page.waitForTimeout(800);
    // About 8.1 s into the press: the ring must show a partial arc and the camera must still be
    // the active page.
    await page.clock.runFor(7_500);
    await expect(page.getByTestId('record-progress').locator('[data-arc="part"]')).toBeVisible();
    await expect(layer(page, 'camera')).toBeVisible();
    // The steps add up to 600 + 7,500 + 7,500 = 15,600 ms, which passes the half second of the
    // press plus 15 s of recording. The preview must open although the button is still down.
    await page.clock.runFor(7_500);
    const preview = layer(page, 'cameraPreview');
    await expect(preview.getByTestId('video-player')).toBeVisible();
    await page.mouse.up();
    // Gives any delayed reaction to the late release time to fire before the check that no camera
    // page is left.
    await page.clock.runFor(1_000);
    await expect(page.locator('[data-route="camera"]')).toHaveCount(0);
    await preview.getByRole('button', { name: '完成' }).click();
    const [kind, type, path] = await onlyResult(page);
    expect([kind, type]).toEqual(['camera', '2']);
    const file = await info(page, path!);
    expect(file.type).toBe('video/mp4');
    // Just a low floor and no check of the length: the recorder follows real time, so the file
    // holds far less than the 15 s that the page's clock has counted.
    expect(file.size).toBeGreaterThan(1000);
  });

  test('an avatar photo goes through the cropper and comes back 400 × 400', async ({ page }) => {
    await openHarness(page);
    await openCamera(page, '拍头像');
    // The camera that also records shows 轻触拍照，长按摄像, which contains this text. Without exact the
    // check would pass there too.
    await expect(page.getByText('轻触拍照', { exact: true })).toBeVisible();
    // only one lens: the switch keeps the live image
    await page.getByRole('button', { name: '切换镜头' }).click();
    await expect
      .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);
    // This first photo is discarded by 返回; the one taken after the camera reopens is the one that
    // goes to the cropper.
    await page.getByTestId('shutter').click();
    // back from the preview opens the camera again, with the same options
    await layer(page, 'cameraPreview').getByRole('button', { name: '返回' }).click();
    await expect(layer(page, 'camera').getByText('轻触拍照', { exact: true })).toBeVisible();
    await expect
      .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.readyState))
      .toBeGreaterThanOrEqual(2);
    await page.getByTestId('shutter').click();
    await layer(page, 'cameraPreview').getByRole('button', { name: '完成' }).click();
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper.locator('[data-ready="true"]')).toBeVisible();
    await cropper.getByRole('button', { name: '完成' }).click();
    // A crop's result line carries two paths: the cropped file first, then the photo it was made
    // from.
    const [kind, cropped, source] = await onlyResult(page);
    expect(kind).toBe('cropped');
    expect(cropped).toMatch(/^\/temp\/cropped\/\d{13}\.jpg$/);
    expect(source).toMatch(/^\/documents\/velmo\/image\/\d{13}\.jpg$/);
    expect(await info(page, cropped!)).toMatchObject({ type: 'image/jpeg', width: 400, height: 400 });
  });

  test('the image-source sheet gives way to the camera; closing the camera returns to the screen', async ({
    page,
  }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '来源' }).click();
    const sheet = page.getByTestId('image-source-sheet');
    await sheet.getByText('拍摄').click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator('[data-route="camera"]')).toHaveCount(0);
    await expect(layer(page, 'home')).toBeVisible();
    // Checked again after closing, because a sheet that was merely covered by the camera would
    // come back into view at this point.
    await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  });

  test('a result reaches only the screen that asked for it', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '打开上层' }).click();
    await expect(page.getByRole('heading', { name: '上层' })).toBeVisible();
    await openCamera(page, '拍摄', 'upper');
    await page.getByTestId('shutter').click();
    await layer(page, 'cameraPreview').getByRole('button', { name: '完成' }).click();
    // Waiting for the upper screen's line first gives the zero below its meaning: by then the
    // result has been delivered.
    expect((await onlyResult(page, '上层'))[0]).toBe('camera');
    await expect(results(page, '下层')).toHaveCount(0);
  });
});

/** Adds files through the album's file chooser. */
async function addFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, as
  // nothing has opened the chooser yet, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '添加照片或视频' }).click();
  await (await chooser).setFiles(files);
}

/**
 * Whether a tile's selection mark (20 × 20, 10 from the tile's top and right) shows the checked
 * box, read from the painted pixels just inside the box's top-left corner: the brand teal when
 * checked, the picture through the empty box if not.
 */
async function markChecked(tile: Locator): Promise<boolean> {
  const box = (await tile.boundingBox())!;
  // The mark's left edge is 10 + 20 = 30 in from the tile's right edge. A tile at x 100 with width
  // 120 ends at 220, so the clip covers 190 to 210.
  const clip = { x: box.x + box.width - 30, y: box.y + 10, width: 20, height: 20 };
  const png = await tile.page().screenshot({ clip });
  // The PNG is decoded in the page, where a canvas is available, and crosses over as base64 text
  // because arguments to evaluate are serialised.
  const [r, g, b] = await tile.page().evaluate(async (base64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g2d = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    g2d.drawImage(bitmap, 0, 0);
    // The sample point scales with the bitmap, since a screenshot may hold more than one pixel per
    // CSS pixel. A 20-pixel bitmap is read at 5 and a 40-pixel one at 11, the same spot of the
    // mark.
    const at = (n: number) => Math.round(n * 0.27);
    return [...g2d.getImageData(at(bitmap.width), at(bitmap.height), 1, 1).data];
  }, png.toString('base64'));
  // Adds up the distances from the teal (102, 218, 201) over three channels. The red of a.png
  // (200, 30, 30) is 98 + 188 + 171 = 457 away and the green of b.png 261, so a limit of 40 allows
  // for blending at the edge without confusing either with the mark.
  return Math.abs(r! - 0x66) + Math.abs(g! - 0xda) + Math.abs(b! - 0xc9) < 40;
}

/**
 * Has the browser make a short mp4 and brings it back as bytes. It needs the harness page open.
 * The same buffer serves as a file for the chooser and as the body of a faked network reply, and
 * its length identifies the file later.
 */
async function recordedClip(page: Page): Promise<Buffer> {
  const clip = await page.evaluate(() => window.mediaHarness.makeVideo(1500));
  expect(clip.type).toBe('video/mp4');
  return Buffer.from(clip.base64, 'base64');
}

/**
 * The two pictures differ in colour, size and shape, so a returned file can be matched to its
 * source: 600 × 400 here, 300 × 500 for the other.
 */
const pictureA = pngPicture(600, 400, [200, 30, 30]);
const pictureB = pngPicture(300, 500, [30, 200, 30]);

test.describe('album', () => {
  test('two pictures picked, previewed and handed back as the chosen files', async ({ page }) => {
    await openHarness(page);
    const clip = await recordedClip(page);
    await page.getByRole('button', { name: '选相册' }).click();
    const album = layer(page, 'album');
    await expect(album.getByRole('heading', { name: '相册' })).toBeVisible();
    await expect(album.getByText('暂无数据')).toBeVisible();
    await addFiles(page, [
      { name: 'a.png', mimeType: 'image/png', buffer: pictureA },
      { name: 'b.png', mimeType: 'image/png', buffer: pictureB },
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip },
    ]);
    const tiles = album.getByTestId('asset-tile');
    await expect(tiles).toHaveCount(3);
    await expect(album.locator('[data-thumbnail="shown"]')).toHaveCount(3);
    // Tiles keep the order in which the files were added, so index 2 is the clip. Its label may
    // read 0:01 or 0:02, depending on how the length is rounded.
    await expect(tiles.nth(2).getByText(/^0:0[12]$/)).toBeVisible();
    // Matched by prefix because the label grows with the selection, from 完成 to 完成2/9; a fixed name
    // would lose the button after the first pick.
    const done = album.getByRole('button', { name: /^完成/ });
    const preview = album.getByRole('button', { name: /^预览/ });
    await expect(done).toHaveText('完成');
    await expect(done).toBeDisabled();
    await expect(preview).toHaveText('预览');

    await tiles.nth(0).click();
    // A video after a picture is refused with a message and does not join the selection: the count
    // below reaches 2 from tiles 0 and 1 alone.
    await tiles.nth(2).click();
    await expect(page.getByText('不能同时选择图片和短视频')).toBeVisible();
    await tiles.nth(1).click();
    await expect(done).toHaveText('完成2/9');
    await expect(preview).toHaveText('预览(2)');

    await preview.click();
    const pager = layer(page, 'album_preview');
    await expect(pager.getByRole('heading', { name: '预览' })).toBeVisible();
    const dots = pager.getByTestId('pager-dots').locator('span');
    await expect(dots).toHaveCount(2);
    await expect(dots.nth(0)).toHaveAttribute('data-current', 'true');
    await mouseSwipe(page, -200);
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    await pager.getByRole('button', { name: '返回' }).click();
    // Going back from the preview must leave the selection as it was.
    await expect(done).toHaveText('完成2/9');

    await done.click();
    // The second word lists one type per file, joined by commas, and then comes one path per file.
    // Two pictures give 1,1 and two paths.
    const [kind, types, first, second] = await onlyResult(page);
    expect([kind, types]).toEqual(['album', '1,1']);
    // toEqual on the exact byte count shows that the picked file was handed over without being
    // encoded again.
    expect(await info(page, first!)).toEqual({
      size: pictureA.length,
      type: 'image/png',
      width: 600,
      height: 400,
    });
    expect(await info(page, second!)).toEqual({
      size: pictureB.length,
      type: 'image/png',
      width: 300,
      height: 500,
    });
  });

  test('files added with + keep the pictures already selected', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '选相册' }).click();
    const album = layer(page, 'album');
    // the add button shows the app's add picture, not a typed sign
    const add = album.getByRole('button', { name: '添加照片或视频' });
    await expect(add).toHaveText('');
    await expect(add.locator('[data-tint]')).toBeVisible();
    await addFiles(page, [{ name: 'a.png', mimeType: 'image/png', buffer: pictureA }]);
    const tiles = album.getByTestId('asset-tile');
    await expect(tiles).toHaveCount(1);
    await tiles.nth(0).click();
    const done = album.getByRole('button', { name: /^完成/ });
    await expect(done).toHaveText('完成1/9');
    await addFiles(page, [{ name: 'b.png', mimeType: 'image/png', buffer: pictureB }]);
    await expect(tiles).toHaveCount(2);
    // The count stays at 1/9 on purpose: a newly added file neither selects itself nor clears the
    // earlier pick.
    await expect(done).toHaveText('完成1/9');
    await done.click();
    const [kind, types, first] = await onlyResult(page);
    expect([kind, types]).toEqual(['album', '1']);
    // The byte count and the width of 600 show that the selection still refers to a.png; b.png is
    // 300 wide.
    expect(await info(page, first!)).toMatchObject({ size: pictureA.length, width: 600 });
  });

  test('the check mark shows on the tapped tile and leaves the one that a single pick replaces', async ({
    page,
  }) => {
    await openHarness(page);
    // the avatar's album takes one picture
    await page.getByRole('button', { name: '选头像' }).click();
    const album = layer(page, 'album');
    await addFiles(page, [
      { name: 'a.png', mimeType: 'image/png', buffer: pictureA },
      { name: 'b.png', mimeType: 'image/png', buffer: pictureB },
    ]);
    // markChecked looks at painted pixels, so both thumbnails must be shown before a reading of
    // false says anything about the mark.
    await expect(album.locator('[data-thumbnail="shown"]')).toHaveCount(2);
    const [first, second] = [album.getByTestId('asset-tile').nth(0), album.getByTestId('asset-tile').nth(1)];
    // Read inside expect.poll below, because the paint can follow the tap a moment later and a
    // single screenshot could catch the old state.
    const marks = async () => [await markChecked(first), await markChecked(second)];
    await expect.poll(marks).toEqual([false, false]);
    await first.click();
    await expect.poll(marks).toEqual([true, false]);
    // With room for one picture, a tap on another tile moves the selection instead of being
    // refused.
    await second.click();
    await expect.poll(marks).toEqual([false, true]);
    await expect(album.getByRole('button', { name: '完成1/1' })).toBeVisible();
    // A tap on the selected tile takes it out again, after which 完成 loses its count and is
    // disabled.
    await second.click();
    await expect.poll(marks).toEqual([false, false]);
    await expect(album.getByRole('button', { name: '完成', exact: true })).toBeDisabled();
  });

  test('a video picked alone comes back as the chosen video', async ({ page }) => {
    await openHarness(page);
    const clip = await recordedClip(page);
    await page.getByRole('button', { name: '选相册' }).click();
    const album = layer(page, 'album');
    await addFiles(page, [
      { name: 'a.png', mimeType: 'image/png', buffer: pictureA },
      { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip },
    ]);
    // exact is needed because the add button's name, 添加照片或视频, also contains 视频; two matches would
    // make the click fail.
    await album.getByRole('button', { name: '视频', exact: true }).click();
    await album.getByRole('button', { name: '完成1/9' }).click();
    const [kind, type, path] = await onlyResult(page);
    expect([kind, type]).toEqual(['album', '2']);
    const file = await info(page, path!);
    expect(file).toMatchObject({ size: clip.length, type: 'video/mp4', width: 320, height: 240 });
    expect(file.seconds).toBeGreaterThan(1);
  });

  test('an avatar from the album: images only, one, cropped to 400 × 400', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '选头像' }).click();
    const album = layer(page, 'album');
    await addFiles(page, [{ name: 'a.png', mimeType: 'image/png', buffer: pictureA }]);
    await album.getByTestId('asset-tile').first().click();
    await album.getByRole('button', { name: '完成1/1' }).click();
    const cropper = page.getByTestId('image-cropper');
    await expect(cropper.locator('[data-ready="true"]')).toBeVisible();
    // a cancelled crop sends nothing and keeps the album open
    await cropper.getByRole('button', { name: '取消' }).click();
    await expect(cropper).toHaveCount(0);
    await expect(album).toBeVisible();
    await album.getByRole('button', { name: '完成1/1' }).click();
    await page.getByTestId('image-cropper').getByRole('button', { name: '完成' }).click();
    const [kind, cropped, source] = await onlyResult(page);
    expect(kind).toBe('cropped');
    // A picture from the album has its source under /temp/picked, unlike a camera photo, which is
    // kept in the image folder under /documents.
    expect(source).toMatch(/^\/temp\/picked\/\d+\.png$/);
    expect(await info(page, cropped!)).toMatchObject({ type: 'image/jpeg', width: 400, height: 400 });
    // the source stays as the user picked it
    expect(await info(page, source!)).toEqual({
      size: pictureA.length,
      type: 'image/png',
      width: 600,
      height: 400,
    });
  });

  test('album upload mode sends the picks to the upload pager, no event', async ({ page }) => {
    await openHarness(page);
    await page.getByRole('button', { name: '上传相册' }).click();
    const album = layer(page, 'album');
    await addFiles(page, [
      { name: 'a.png', mimeType: 'image/png', buffer: pictureA },
      { name: 'b.png', mimeType: 'image/png', buffer: pictureB },
    ]);
    await album.getByTestId('asset-tile').nth(0).click();
    await album.getByTestId('asset-tile').nth(1).click();
    await album.getByRole('button', { name: '完成2/9' }).click();
    // Waiting for the upload pager first means the album has finished its work before the checks
    // for no album page and no result line.
    await expect(page.getByRole('heading', { name: '相册上传' })).toBeVisible();
    await expect(
      page.getByText(/^-1 true 1:0:\/temp\/picked\/\d+\.png 1:0:\/temp\/picked\/\d+\.png$/),
    ).toBeVisible();
    await expect(page.locator('[data-route="album"]')).toHaveCount(0);
    await expect(results(page)).toHaveCount(0);
  });
});

test.describe('previews', () => {
  test('a remote video plays full screen; a tap closes it', async ({ page }) => {
    await openHarness(page);
    const clip = await recordedClip(page);
    // Registered before the button is clicked, so the player's request gets the recorded clip and
    // does not go out to the network.
    await page.route('**/remote/clip.mp4', (route) =>
      route.fulfill({ body: clip, contentType: 'video/mp4' }),
    );
    await page.getByRole('button', { name: '看网络视频' }).click();
    const view = layer(page, 'networkVideoPreview');
    await expect(view.getByTestId('video-player')).toHaveAttribute('data-playing', 'true');
    // no play mark on this page
    await expect(view.getByAltText('播放')).toHaveCount(0);
    await view.getByTestId('video-player').click();
    await expect(page.locator('[data-route="networkVideoPreview"]')).toHaveCount(0);
  });

  test('a dynamic’s pictures open at the start index and do not wrap; a video dynamic shows its first file', async ({
    page,
  }) => {
    await openHarness(page);
    await page.route('**/remote/*.png', (route) =>
      route.fulfill({ body: pngPicture(60, 40, [10, 10, 200]), contentType: 'image/png' }),
    );
    await page.getByRole('button', { name: '看动态图片' }).click();
    const gallery = layer(page, 'preview');
    const pager = gallery.getByTestId('media-pager');
    // Index 2 is the last of the three pictures, which makes it the place to test for wrapping.
    await expect(pager).toHaveAttribute('data-index', '2');
    const dots = gallery.getByTestId('pager-dots').locator('span');
    await expect(dots).toHaveCount(3);
    await expect(dots.nth(2)).toHaveAttribute('data-current', 'true');
    await expect(gallery.locator('[data-current="true"] [data-state="loaded"] img')).toBeVisible();
    await mouseSwipe(page, -200);
    await expect(pager).toHaveAttribute('data-index', '2');
    // This swipe also backs up the check before it. Had the pager wrapped from 2 to 0, going back
    // would end at 2 or stay at 0, never at 1.
    await mouseSwipe(page, 200);
    await expect(pager).toHaveAttribute('data-index', '1');
    await expect(dots.nth(1)).toHaveAttribute('data-current', 'true');
    // still open after the swipes; a tap closes it
    await gallery.click();
    await expect(page.locator('[data-route="preview"]')).toHaveCount(0);

    const clip = await recordedClip(page);
    await page.route('**/remote/clip.mp4', (route) =>
      route.fulfill({ body: clip, contentType: 'video/mp4' }),
    );
    await page.getByRole('button', { name: '看动态视频' }).click();
    const video = layer(page, 'preview');
    await expect(video.getByTestId('video-player')).toHaveAttribute('data-playing', 'true');
    // A video dynamic gets the player alone, without the pager that the pictures use.
    await expect(video.getByTestId('media-pager')).toHaveCount(0);
  });
});

test.describe('upload compression', () => {
  // evaluate passes a single argument, so path and x travel as a tuple. x selects the sampled
  // pixel: on the half-transparent test picture 0.1 comes back opaque and 0.9 clear.
  const upload = (page: Page, path: string, x: number) =>
    page.evaluate(([p, at]) => window.mediaHarness.uploadFile(p as string, at as number, 0.5), [
      path,
      x,
    ] as const);

  test('a large PNG is shrunk as a PNG and keeps its transparency; a small one goes as it is', async ({
    page,
  }) => {
    await openHarness(page);
    const size = await page.evaluate(() =>
      window.mediaHarness.writeHalfTransparent('/temp/picked/big.png', 1000, 1000),
    );
    // Checks the test's own input: the file must exceed 1,048,576 bytes (1024 × 1024) to stand for
    // the large case here.
    expect(size).toBeGreaterThan(1_048_576);
    const clear = await upload(page, '/temp/picked/big.png', 0.9);
    // The width halves from 1000 to 500, and the smaller copy gets its own name with -upload
    // added. The picked file stays in place, and the next upload call reads it again.
    expect(clear).toMatchObject({ path: '/temp/picked/big-upload.png', kind: 'png', width: 500 });
    // Index 3 is the alpha channel: 0 is fully clear, 255 fully opaque.
    expect(clear.pixel[3]).toBe(0);
    expect((await upload(page, '/temp/picked/big.png', 0.1)).pixel[3]).toBe(255);

    await page.evaluate(() => window.mediaHarness.writeHalfTransparent('/temp/picked/small.png', 100, 100));
    // The returned path is the input path, with no -upload copy, and the width is still 100.
    expect(await upload(page, '/temp/picked/small.png', 0.9)).toMatchObject({
      path: '/temp/picked/small.png',
      kind: 'png',
      width: 100,
    });
  });

  test('a large transparent picture sent as a JPEG is white where it was clear, not black', async ({
    page,
  }) => {
    await openHarness(page);
    const size = await page.evaluate(() =>
      window.mediaHarness.writeHalfTransparent('/temp/picked/big.webp', 1000, 1000, 'image/webp'),
    );
    expect(size).toBeGreaterThan(1_048_576);
    const clear = await upload(page, '/temp/picked/big.webp', 0.9);
    // JPEG has no alpha channel, so the clear half has to be given a colour when the webp is
    // converted.
    expect(clear).toMatchObject({ path: '/temp/picked/big-upload.jpg', kind: 'jpeg', width: 500 });
    // The limit is 240 instead of 255 because JPEG is lossy and may shift white slightly; black
    // would give values near 0. The loop covers alpha too, which is 255 in an opaque picture.
    for (const channel of clear.pixel) expect(channel).toBeGreaterThan(240);
  });
});
