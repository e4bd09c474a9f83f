// The own album against the dev service: a picture and a video uploaded from the own profile's
// strip, one made members-only in the pager, one hidden; then another account sees the hidden one
// absent and the members-only one locked, and a member sees it.
import { expect, test, type Page } from '@playwright/test';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService } from './support/service';
import { logIn, pickInAlbum, pushRoute, route } from './support/app';
import { apiLogin, call } from './support/api';

/**
 * The four tests share this account's album: its phone signs in on the owner's side, and its uid
 * opens the same album as another user sees it.
 */
const OWNER = DEMO_USERS.xiaolu;
/** A seeded account that is no member (the seed makes every fifth user, 阿杰 among them, a member). */
const PLAIN_VIEWER = '13900000003';

/** A short clip recorded in the page, as a phone's camera would have left it. */
async function recordClip(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The recording runs inside the browser, and page.evaluate hands back only serialisable values,
  // so the clip returns as base64 text and becomes a Buffer on the Node side.
  const clip = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const type = MediaRecorder.isTypeSupported('video/mp4') ? 'video/mp4' : 'video/webm';
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: type });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The stop handler is attached before recording begins. MediaRecorder delivers its last data
    // before it fires stop, so once this promise resolves, chunks holds the whole clip.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      // A canvas stream gets new frames only when the canvas is painted, so the hue changes on
      // each animation frame: 60 degrees at 600 ms, 120 at 1200 ms. The first frame at or past
      // 1200 ms ends the loop, which makes the clip about 1.2 seconds long.
      const draw = () => {
        const t = performance.now() - started;
        g.fillStyle = `hsl(${t / 10}, 80%, 50%)`;
        g.fillRect(0, 0, 320, 240);
        if (t < 1200) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa needs a string whose characters each stand for one byte. Building it byte by byte
    // avoids passing the whole clip as arguments to a single call, which can exceed the engine's
    // limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return { base64: btoa(text), type };
  });
  // The returned file name is fixed to clip.mp4, so a browser that could record only WebM fails
  // here instead of uploading a file whose name and type disagree.
  expect(clip.type).toBe('video/mp4');
  return { name: 'clip.mp4', mimeType: clip.type, buffer: Buffer.from(clip.base64, 'base64') };
}

async function openOwnProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-nickname').click();
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  return route(page, 'userInfoDetail');
}

/** From the strip's add tile through the album picker to the upload pager, with one file. */
async function pickForUpload(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The own profile must already be open, because the add tile is looked up inside it. The
  // returned pager locator belongs to the upload just prepared; nothing has been sent yet.
  const profile = route(page, 'userInfoDetail');
  await profile.getByTestId('album-add-tile').click();
  await page.getByRole('button', { name: '相册', exact: true }).click();
  await pickInAlbum(page, file, '完成1/9');
  const pager = route(page, 'userAlbumPreview');
  await expect(pager.getByTestId('album-index')).toHaveText('1 / 1');
  // Zero matches means the picker has left the document, which is stricter than being covered by
  // the pager.
  await expect(page.locator('[data-route="album"]')).toHaveCount(0);
  return pager;
}

// Each test resets the one dev service it talks to, so two of them running at once would wipe each
// other's uploads and request logs.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

test('pictures and videos go to the own album with their visibility; others see what they may', async ({
  page,
  browser,
}) => {
  // Two uploads, a clip recorded in real time and two further browser contexts with their own
  // logins all run in this one test, hence 120 seconds.
  test.setTimeout(120_000);
  await logIn(page, OWNER.phone);
  const profile = await openOwnProfile(page);
  const strip = profile.getByTestId('album-strip');
  await expect(strip.getByTestId('album-add-tile')).toBeVisible();
  // Later counts are relative to this baseline, so the test does not depend on how many items the
  // seed gives the album.
  const before = await strip.getByTestId('album-tile').count();

  // a picture, marked members-only before it is sent
  let pager = await pickForUpload(page, {
    name: 'a.png',
    mimeType: 'image/png',
    buffer: pngPicture(400, 300, [200, 40, 40]),
  });
  const membersOnly = pager.getByRole('checkbox', { name: '仅会员可见' });
  await expect(membersOnly).toHaveAttribute('aria-checked', 'false');
  await membersOnly.click();
  await expect(membersOnly).toHaveAttribute('aria-checked', 'true');
  await pager.getByRole('button', { name: '上传' }).click();
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  const picture = await devService.waitForRequest('/album/uplAlbum');
  // Form fields arrive as strings. In this test type 1 is the picture and 2 the video; visible 0
  // means everyone, 1 members only and 2 hidden.
  expect(picture.form).toMatchObject({ type: '1', visible: '1' });
  expect(picture.files).toHaveLength(1);
  await expect(strip.getByTestId('album-tile')).toHaveCount(before + 1);

  // a video, visible to all when sent
  await devService.clearRequests();
  // Both uploads use the same path, so the log had to be emptied first; otherwise the picture's
  // request could be taken for the video's.
  pager = await pickForUpload(page, await recordClip(page));
  await pager.getByRole('button', { name: '上传' }).click();
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  const video = await devService.waitForRequest('/album/uplAlbum');
  expect(video.form).toMatchObject({ type: '2', visible: '0' });
  await expect(strip.getByTestId('album-tile')).toHaveCount(before + 2);

  // the service lists the newest first: the video, then the picture; the picture carries the lock
  const videoTile = strip.getByTestId('album-tile').nth(0);
  const pictureTile = strip.getByTestId('album-tile').nth(1);
  await expect(videoTile).toHaveAttribute('aria-label', '视频');
  await expect(pictureTile.getByTestId('album-lock')).toBeVisible();
  await expect(videoTile.getByTestId('album-lock')).toHaveCount(0);
  // The tile locators go by position, while the ids stay with the items. From here on the ids
  // identify both items in the strip, in the requests and in the other accounts' grids.
  const videoId = Number(await videoTile.getAttribute('data-id'));
  const pictureId = Number(await pictureTile.getAttribute('data-id'));

  // in the browse pager the video is made members-only and back; the strip follows each change
  await videoTile.click();
  pager = route(page, 'userAlbumPreview');
  await expect(pager.getByTestId('album-index')).toHaveText(`1 / ${before + 2}`);
  const box = pager.getByRole('checkbox', { name: '仅会员可见' });
  await expect(box).toHaveAttribute('aria-checked', 'false');
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'true');
  const change = await devService.waitForRequest('/album/updFileVisible');
  expect(change.query).toMatchObject({ id: String(videoId), visible: '1' });
  await box.click();
  await expect(box).toHaveAttribute('aria-checked', 'false');
  // The first change is already in the log, so waiting for a request on this path could return
  // that one. Polling the full list waits for the second and also proves the order: members-only,
  // then back to all.
  await expect
    .poll(async () => (await devService.requests('/album/updFileVisible')).map((r) => r.query.visible))
    .toEqual(['1', '0']);
  await pager.getByRole('button', { name: '返回' }).click();
  await expect(strip.locator(`[data-id="${videoId}"]`)).toHaveAttribute('data-visible', '0');

  // the video is hidden as another device of the owner would do it
  await call('POST', '/album/updFileVisible', { id: videoId, visible: 2 }, await apiLogin(OWNER.phone));

  // Each viewer gets a separate browser context, so its login does not replace the owner's
  // session. The caller closes the returned context. The tab is matched by pattern because its
  // label carries the item count, as in 相册(5).
  const viewAs = async (phone: string) => {
    const context = await browser.newContext();
    const other = await context.newPage();
    await logIn(other, phone);
    await pushRoute(other, 'otherUserInfo', OWNER.uid);
    const userPage = route(other, 'otherUserInfo');
    await userPage.getByRole('tab', { name: /^相册\(\d+\)$/ }).click();
    return { context, album: userPage.getByRole('tabpanel', { name: /^相册/ }) };
  };

  const plain = await viewAs(PLAIN_VIEWER);
  // A visible cell shows that the grid has loaded. Without this wait, the absence check that
  // follows would pass at once on a grid still empty.
  await expect(plain.album.getByTestId('other-album-cell').first()).toBeVisible();
  await expect(plain.album.locator(`[data-id="${videoId}"]`)).toHaveCount(0);
  const locked = plain.album.locator(`[data-id="${pictureId}"]`);
  await expect(locked).toHaveAttribute('data-locked', 'true');
  await expect(locked).toHaveText('仅会员可见');
  await expect(locked).toBeDisabled();
  // The lock text alone would not prove the picture is withheld, so the cell must also contain no
  // image with a served address, not even a hidden one.
  await expect(locked.locator('img[src^="http"]')).toHaveCount(0);
  await plain.context.close();

  const member = await viewAs(DEMO_USERS.ajie.phone);
  const shown = member.album.locator(`[data-id="${pictureId}"]`);
  await expect(shown).toHaveAttribute('data-locked', 'false');
  await expect(member.album.locator(`[data-id="${videoId}"]`)).toHaveCount(0);
  await shown.click();
  // The active state picks the viewer page on top of the navigation stack. Its indicator is
  // matched by shape, such as 2/6, since this test does not know the number of items the member
  // sees.
  const viewer = member.album.page().locator('[data-route="otherAlbumPreview"][data-nav-state="active"]');
  await expect(viewer.getByTestId('page-index')).toHaveText(/^\d+\/\d+$/);
  await expect(viewer.locator('img[src*="/files/"], img[src^="http"]').first()).toBeVisible();
  await member.context.close();
});

test('deleting from the browse pager asks first and the strip loses the item', async ({ page }) => {
  await logIn(page, OWNER.phone);
  const profile = await openOwnProfile(page);
  const strip = profile.getByTestId('album-strip');
  const tiles = strip.getByTestId('album-tile');
  // count() reads the page once without waiting, so the first tile must be visible before the
  // total is taken.
  await expect(tiles.first()).toBeVisible();
  const count = await tiles.count();
  // After the deletion, the first tile is a different item, so the id is kept to check both the
  // request and the item's absence.
  const firstId = await tiles.first().getAttribute('data-id');
  await tiles.first().click();
  const pager = route(page, 'userAlbumPreview');
  await pager.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否删除?')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(pager.getByTestId('album-index')).toHaveText(`1 / ${count}`);
  expect(await devService.requests('/album/delAlbumFile')).toHaveLength(0);

  await pager.getByRole('button', { name: '删除' }).click();
  // The pager's delete button and the dialog's confirm button share the same name; the last match
  // in document order is taken as the dialog's.
  await page.getByRole('button', { name: '删除', exact: true }).last().click();
  // The next item moves into the deleted one's place, so the position stays 1 while the total
  // drops: 1 / 5 becomes 1 / 4.
  await expect(pager.getByTestId('album-index')).toHaveText(`1 / ${count - 1}`);
  const sent = await devService.waitForRequest('/album/delAlbumFile');
  expect(sent.query).toMatchObject({ id: firstId });
  await pager.getByRole('button', { name: '返回' }).click();
  await expect(tiles).toHaveCount(count - 1);
  await expect(strip.locator(`[data-id="${firstId}"]`)).toHaveCount(0);
});

/**
 * Drags from the centre of the viewport by dx pixels, in two halves of four moves each, so the
 * pager sees a gradual drag instead of a jump. A positive dx goes to the previous item, a negative
 * one to the next. It needs a page with a fixed viewport size.
 */
async function swipe(page: Page, dx: number): Promise<void> {
  const vp = page.viewportSize()!;
  const [x, y] = [vp.width / 2, vp.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 4 });
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

test("another user's album opens in the viewer on the tapped item and pages by swipes", async ({ page }) => {
  // 阿杰 is a member, so 小鹿's members-only picture is in the grid too
  await logIn(page, DEMO_USERS.ajie.phone);
  await pushRoute(page, 'otherUserInfo', OWNER.uid);
  const user = route(page, 'otherUserInfo');
  const tab = user.getByRole('tab', { name: /^相册\(\d+\)$/ });
  // The total comes from the tab label, so 相册(5) gives 5, and the grid must then hold that many
  // cells.
  const count = Number((await tab.textContent())!.match(/\d+/)![0]);
  await tab.click();
  const cells = user.getByRole('tabpanel', { name: /^相册/ }).getByTestId('other-album-cell');
  await expect(cells).toHaveCount(count);
  expect(count).toBeGreaterThanOrEqual(3);
  // every text the indicator ever holds, from the moment it is put on the page
  await page.evaluate(() => {
    const seen: string[] = [];
    // The array is kept on window so that a later evaluate call can read what the observer
    // collected between the two calls.
    (window as unknown as { indexTexts: string[] }).indexTexts = seen;
    new MutationObserver(() => {
      const text = document.querySelector(
        '[data-route="otherAlbumPreview"] [data-testid="page-index"]',
      )?.textContent;
      // Consecutive repeats are dropped, because unrelated page changes also trigger the observer.
      // A viewer that opens correctly therefore leaves exactly one entry.
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await cells.nth(2).click();

  const viewer = route(page, 'otherAlbumPreview');
  const indicator = viewer.getByTestId('page-index');
  await expect(indicator).toHaveText(`3/${count}`);
  // the tapped item's number from the first frame, never 1 for a moment
  expect(await page.evaluate(() => (window as unknown as { indexTexts: string[] }).indexTexts)).toEqual([
    `3/${count}`,
  ]);
  // data-index counts from 0 and the indicator from 1, so the third cell gives 2 here and 3 in the
  // text.
  await expect(viewer.getByTestId('media-pager')).toHaveAttribute('data-index', '2');
  await swipe(page, 200);
  await expect(indicator).toHaveText(`2/${count}`);
  // From item 2, two swipes to the left reach item 4 when the album has at least four; with three,
  // the second swipe has nowhere to go.
  await swipe(page, -200);
  await swipe(page, -200);
  // the pager never wraps: with three items it stays on the last
  await expect(indicator).toHaveText(`${Math.min(4, count)}/${count}`);
  await viewer.getByRole('button', { name: '返回' }).click();
  await expect(user).toBeVisible();
});

test('an album item by id is shown full screen and closed by a tap; a failed fetch offers a retry', async ({
  page,
}) => {
  await logIn(page, OWNER.phone);
  const profile = await openOwnProfile(page);
  const tile = profile.getByTestId('album-strip').getByTestId('album-tile').first();
  const id = Number(await tile.getAttribute('data-id'));

  await pushRoute(page, 'auditNotPassedPreview', id);
  const preview = route(page, 'auditNotPassedPreview');
  await expect(preview.locator('img[src^="http"]')).toBeVisible();
  expect((await devService.waitForRequest('/album/getAlbumById')).query).toMatchObject({ id: String(id) });
  await preview.click();
  await expect(page.locator('[data-route="auditNotPassedPreview"]')).toHaveCount(0);
  await expect(route(page, 'userInfoDetail')).toBeVisible();

  // The service goes down before the page is pushed, so the page's first fetch is the one that
  // fails. It must be up again before the retry is tapped, or that fetch would fail too.
  await devService.setDown(true);
  await pushRoute(page, 'auditNotPassedPreview', id);
  const retry = route(page, 'auditNotPassedPreview').getByRole('button', { name: '重试' });
  // The button appears only after the fetch has been given up, so this wait is allowed 15 seconds.
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await devService.setDown(false);
  await retry.click();
  await expect(route(page, 'auditNotPassedPreview').locator('img[src^="http"]')).toBeVisible();
});
