// Publishing a dynamic against the dev service: text with album pictures and a place, a video with
// its upload progress, leaving with edits, removing a pick in the preview, and deleting own
// dynamics in the manage mode of "myDynamic".
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService, sentField } from './support/service';
import { logIn, route, toast, type PickedFile } from './support/app';
import { mouseSwipe } from './support/gestures';

/**
 * A locator is looked up again at each use, so the same call gives the current cells after a pick
 * is added or removed. Tests that use nth() on it count from zero in grid order.
 */
const cells = (page: Page) => route(page, 'dynamic_publish').getByTestId('publish-cell');

// The tests of this file run one after the other, because each one resets the dev service they
// share. Side by side, one test's reset would wipe what another had just published.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  // Several tests compare whole request lists, such as the `lastId` values ['0', '0'], so requests
  // logged by an earlier test must be gone before the next one starts.
  await devService.clearRequests();
});

/** The publish page from the add button of the 互动 tab. */
async function openPublish(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: '互动' }).click();
  await expect(page.getByTestId('hot-feed').getByTestId('dynamic-item').first()).toBeVisible();
  // The button is sought inside the '/' route because `myDynamic` has a button named 添加 as well.
  await route(page, '/').getByRole('button', { name: '添加' }).click();
  await expect(route(page, 'dynamic_publish').getByRole('heading', { name: '发布' })).toBeVisible();
}

/** The add tile, "相册", files put into the album, the tiles tapped in order, then "完成". */
async function pickFromAlbum(page: Page, files: PickedFile[], tap: number[], done: string) {
  await route(page, 'dynamic_publish').getByRole('button', { name: '添加图片或视频' }).click();
  await page.getByTestId('image-source-sheet').getByText('相册').click();
  const album = route(page, 'album');
  // The wait has to start before the click that opens the chooser, or the event could pass
  // unheard. Awaiting it on this line would hang, since the click comes after it.
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '添加照片或视频' }).click();
  await (await chooser).setFiles(files);
  const tiles = album.getByTestId('asset-tile');
  // The count is exact, so the album must hold no tiles before the files go in. Only then do the
  // positions in `tap` match `files`: the video test gives a picture and a clip and taps [1] to
  // pick the clip alone.
  await expect(tiles).toHaveCount(files.length);
  for (const i of tap) await tiles.nth(i).click();
  // The label carries the number of picks, '完成3/9' after three taps and '完成1/9' after one, so a
  // tap that was not taken up makes this click time out.
  await album.getByRole('button', { name: done }).click();
  await expect(route(page, 'dynamic_publish')).toBeVisible();
}

/**
 * Each picture has its own width (600, 300, 200), which lets cellWidths tell later which pictures
 * are in the grid and in what order.
 */
const pictures: PickedFile[] = [
  { name: 'a.png', mimeType: 'image/png', buffer: pngPicture(600, 400, [200, 30, 30]) },
  { name: 'b.png', mimeType: 'image/png', buffer: pngPicture(300, 500, [30, 200, 30]) },
  { name: 'c.png', mimeType: 'image/png', buffer: pngPicture(200, 200, [30, 30, 200]) },
];

/** The natural widths of the pictures shown in the grid cells, in grid order. */
async function cellWidths(page: Page): Promise<number[]> {
  const imgs = cells(page).locator('img');
  // An image has a natural width of 0 until it is loaded. With no images at all, every() is true
  // and the result is [], so callers check the number of cells first.
  await expect
    .poll(() => imgs.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  return imgs.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth));
}

// Follows one dynamic through three stages: the cells in the form, the request the service logged,
// and the feed item after a reload.
test('text, three album pictures and a place are published and come first in the hot feed with their pictures', async ({
  page,
}) => {
  await openPublish(page);
  const form = route(page, 'dynamic_publish');
  await form.getByPlaceholder('这一刻的想法...').fill('周末去爬山');
  await pickFromAlbum(page, pictures, [0, 1, 2], '完成3/9');
  await expect(cells(page)).toHaveCount(3);
  expect(await cellWidths(page)).toEqual([600, 300, 200]);

  await form.getByTestId('place-line').click();
  await route(page, 'userLocation').getByTestId('place-row').filter({ hasText: '上海博物馆' }).click();
  await expect(form.getByTestId('place-line')).toHaveText('上海博物馆');

  // Without `exact` the name would match any button whose label merely contains 发布.
  await form.getByRole('button', { name: '发布', exact: true }).click();
  await expect(toast(page, '发布成功!')).toBeVisible();
  // A count of 0 asks that the route has left the DOM; a page that is only hidden would still be
  // counted.
  await expect(page.locator('[data-route="dynamic_publish"]')).toHaveCount(0);
  const sent = await devService.waitForRequest('/dynamic/publishDynamic');
  // A dynamic with pictures goes out as type '2', while the video test expects '3'.
  expect([sentField(sent, 'type'), sentField(sent, 'textContent'), sentField(sent, 'locale')]).toEqual([
    '2',
    '周末去爬山',
    '上海博物馆',
  ]);
  // Each picture is a file entry of its own under the same repeated field name, so three picks
  // give three equal names.
  expect(sent.files.map((f) => f.field)).toEqual(['dynamicFiles[]', 'dynamicFiles[]', 'dynamicFiles[]']);

  // a fresh start of the hot feed: the new dynamic is the newest, its three pictures come back
  await page.reload();
  await page.getByRole('tab', { name: '互动' }).click();
  const top = page.getByTestId('hot-feed').getByTestId('dynamic-item').first();
  await expect(top).toContainText('周末去爬山');
  await expect(top).toContainText('上海博物馆');
  expect(Number(await top.getAttribute('data-uid'))).toBe(DEMO_USERS.xiaolu.uid);
  const served = top.getByTestId('media-cell').locator('img');
  await expect(served).toHaveCount(3);
  // Comparing the whole list also pins its length: two loaded images would give [true, true] and
  // fail, where every() would pass.
  await expect
    .poll(() => served.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).naturalWidth > 0)))
    .toEqual([true, true, true]);
});

/** An mp4 clip of about a second, recorded in the page from a painted canvas. */
async function recordClip(page: Page): Promise<Buffer> {
  // The callback runs in the browser and its result must survive serialization, so the recorded
  // bytes come back as base64 text and are turned into a Buffer on the Node side.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/mp4' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // The handlers are set before recording starts. Since start() gets no time slice, the data is
    // delivered after stop(), just ahead of the stop event, so `chunks` is complete once this
    // promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    const started = performance.now();
    await new Promise<void>((resolve) => {
      const draw = () => {
        const t = performance.now() - started;
        // The canvas stream yields a new frame only when the canvas is painted, so the picture
        // keeps changing. At t = 1200 ms the hue is 240 and the square stands at x = 300.
        g.fillStyle = `hsl(${t / 5}, 80%, 50%)`;
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = '#fff';
        g.fillRect((t / 4) % 320, 100, 40, 40);
        if (t < 1200) requestAnimationFrame(draw);
        else resolve();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    // btoa wants a string with one character per byte. Adding them singly avoids passing the whole
    // clip as arguments of one call, which can exceed the engine's limit.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a video is published with the upload’s progress shown while it goes out', async ({ page }) => {
  await openPublish(page);
  const clip = await recordClip(page);
  // The picture is put into the album too but not tapped, so the single cell checked next shows
  // that only the tapped tile was taken.
  await pickFromAlbum(
    page,
    [pictures[0]!, { name: 'clip.mp4', mimeType: 'video/mp4', buffer: clip }],
    [1],
    '完成1/9',
  );
  await expect(cells(page)).toHaveCount(1);
  await expect(cells(page).first()).toHaveAttribute('data-kind', 'video');

  // a slow line, so that the upload takes a few seconds
  const cdp = await page.context().newCDPSession(page);
  // Throughput is in bytes per second, so a third of the clip's length stretches the upload to
  // about three seconds: 90,000 bytes go at 30,000 a second. Below 24,000 bytes the floor of 8,000
  // applies, and a 12,000 byte clip takes about 1.5 seconds. A value of -1 means no limit.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: Math.max(8_000, Math.round(clip.length / 3)),
  });
  await route(page, 'dynamic_publish').getByRole('button', { name: '发布', exact: true }).click();
  const progress = page.getByTestId('upload-progress');
  // The dialog must be up before the loop starts, otherwise the first read could be null and end
  // the loop with nothing seen.
  await expect(progress).toHaveText(/^已上传 \d+%$/);
  const seen = new Set<string>();
  // read without waiting: the dialog goes away as soon as the upload ends
  const sentNow = () =>
    page.evaluate(
      () => document.querySelector('[data-testid="upload-progress"]')?.getAttribute('aria-valuenow') ?? null,
    );
  // Sixty reads with pauses of 100 ms cover at least six seconds, more than the slowed upload
  // should need. The set keeps distinct values only, so a progress that stands still leaves it at
  // one.
  for (let i = 0; i < 60; i++) {
    const now = await sentNow();
    if (now === null) break;
    seen.add(now);
    await page.waitForTimeout(100);
  }
  await expect(toast(page, '发布成功!')).toBeVisible({ timeout: 15_000 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // the bytes sent grew while it ran
  expect(seen.size).toBeGreaterThan(1);

  const sent = await devService.waitForRequest('/dynamic/publishDynamic');
  expect(sentField(sent, 'type')).toBe('3');
  // An empty text or place is left out of the request instead of being sent as an empty string.
  expect(sentField(sent, 'textContent')).toBeUndefined();
  expect(sentField(sent, 'locale')).toBeUndefined();
  expect(sent.files).toHaveLength(1);
  // Equal sizes show that the slowed upload arrived in full.
  expect(sent.files[0]!.size).toBe(clip.length);
});

test('back with edits asks first: "继续" stays, "退出" leaves without publishing; an empty form leaves at once', async ({
  page,
}) => {
  await openPublish(page);
  const form = route(page, 'dynamic_publish');
  // Two spaces already count as an edit, so the form must not trim the text before deciding
  // whether to ask.
  await form.getByPlaceholder('这一刻的想法...').fill('  ');
  await form.getByRole('button', { name: '返回' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog.getByText('是否取消编辑？')).toBeVisible();
  await dialog.getByRole('button', { name: '继续' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByPlaceholder('这一刻的想法...')).toHaveValue('  ');

  // the system back asks the same
  await page.goBack();
  await expect(dialog.getByText('是否取消编辑？')).toBeVisible();
  await dialog.getByRole('button', { name: '退出' }).click();
  await expect(page.locator('[data-route="dynamic_publish"]')).toHaveCount(0);
  await expect(route(page, '/')).toBeVisible();
  expect(await devService.requests('/dynamic/publishDynamic')).toHaveLength(0);

  // The form opened now must be a new one: had the two spaces been kept, going back would ask
  // again.
  await route(page, '/').getByRole('button', { name: '添加' }).click();
  await expect(route(page, 'dynamic_publish')).toBeVisible();
  await route(page, 'dynamic_publish').getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="dynamic_publish"]')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '提示' })).toHaveCount(0);
});

test('the preview of a pick shows its place of the total and its delete icon removes exactly that pick', async ({
  page,
}) => {
  await openPublish(page);
  await pickFromAlbum(page, pictures, [0, 1, 2], '完成3/9');
  await cells(page).nth(1).click();
  const preview = route(page, 'publish_delete');
  // The position shown counts from one while nth() counts from zero, so cell 1 opens as 2/3. A
  // swipe of -200 moves on to 3/3 and +200 returns.
  await expect(preview.getByTestId('preview-position')).toHaveText('2/3');
  await mouseSwipe(page, -200);
  await expect(preview.getByTestId('preview-position')).toHaveText('3/3');
  await mouseSwipe(page, 200);
  await expect(preview.getByTestId('preview-position')).toHaveText('2/3');
  // back keeps every pick
  await preview.getByRole('button', { name: '返回' }).click();
  await expect(cells(page)).toHaveCount(3);

  await cells(page).nth(1).click();
  await expect(preview.getByTestId('preview-position')).toHaveText('2/3');
  await preview.getByRole('button', { name: '删除' }).click();
  await expect(page.locator('[data-route="publish_delete"]')).toHaveCount(0);
  await expect(cells(page)).toHaveCount(2);
  // The widths tell which pick went: without the 300 wide picture in the middle, 600 and 200
  // remain in their old order.
  expect(await cellWidths(page)).toEqual([600, 200]);
});

const myRows = (page: Page) => route(page, 'myDynamic').getByTestId('my-dynamic');

/**
 * Starts from a page that shows the tabs. It waits for a first row so that callers can read the
 * rows at once, which means that an empty list makes it time out.
 */
async function openMine(page: Page): Promise<Locator> {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '我的动态' }).click();
  const mine = route(page, 'myDynamic');
  await expect(myRows(page).first()).toBeVisible();
  return mine;
}

test('in "myDynamic" two selected dynamics are deleted one after the other and are gone at the service', async ({
  page,
}) => {
  await logIn(page);
  const mine = await openMine(page);
  const listed = await devService.waitForRequest('/dynamic/getDynamicListByUid');
  expect(listed.query).toMatchObject({
    lastId: '0',
    offset: '20',
    targetUid: String(DEMO_USERS.xiaolu.uid),
  });
  // the newest row of the list carries its year
  await expect(myRows(page).first().getByTestId('year-label')).toHaveText(/^\d{4}年$/);
  await expect(myRows(page).first().getByTestId('dynamic-date')).toHaveText(/^\d{2}月\d{2}日$/);
  // Positions shift once rows are deleted, so the ids are noted beforehand and used afterwards to
  // say which rows went.
  const ids = await myRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  expect(ids.length).toBeGreaterThanOrEqual(3);

  // nothing selected: told so, nothing sent
  await mine.getByRole('button', { name: '管理' }).click();
  await expect(mine.getByRole('button', { name: '添加' })).toHaveCount(0);
  await mine.getByTestId('delete-bar').click();
  await expect(toast(page, '请选择要删除的动态')).toBeVisible();
  expect(await devService.requests('/dynamic/delDynamicById')).toHaveLength(0);

  await myRows(page).nth(0).getByRole('checkbox', { name: '选择' }).click();
  // Rows 0 and 2 are chosen with row 1 left between them, so deleting a neighbour by mistake would
  // show.
  await myRows(page).nth(2).getByRole('checkbox', { name: '选择' }).click();
  await expect(myRows(page).nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(myRows(page).nth(1)).toHaveAttribute('data-selected', 'false');
  await mine.getByTestId('delete-bar').click();

  // manage mode ends and the reloaded list no longer holds them
  await expect(mine.getByTestId('delete-bar')).toHaveCount(0);
  await expect(mine.getByRole('button', { name: '添加' })).toBeVisible();
  await expect(mine.locator(`[data-id="${ids[0]}"]`)).toHaveCount(0);
  await expect(mine.locator(`[data-id="${ids[2]}"]`)).toHaveCount(0);
  await expect(mine.locator(`[data-id="${ids[1]}"]`)).toHaveCount(1);
  // Each deletion is a request of its own with a single `did`, sent in list order.
  expect((await devService.requests('/dynamic/delDynamicById')).map((r) => sentField(r, 'did'))).toEqual([
    ids[0],
    ids[2],
  ]);

  // the service holds them no more: a fresh start lists the others only
  await page.reload();
  await openMine(page);
  const after = await myRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  expect(after).not.toContain(ids[0]);
  expect(after).not.toContain(ids[2]);
  expect(after).toContain(ids[1]);
});

test('the add button of "myDynamic" publishes and the list reloads; a deletion failing midway is told and the list shows what the service holds', async ({
  page,
}) => {
  await logIn(page);
  const mine = await openMine(page);
  await mine.getByRole('button', { name: '添加' }).click();
  const form = route(page, 'dynamic_publish');
  await form.getByPlaceholder('这一刻的想法...').fill('新的一天');
  await form.getByRole('button', { name: '发布', exact: true }).click();
  await expect(toast(page, '发布成功!')).toBeVisible();
  await expect(route(page, 'myDynamic')).toBeVisible();
  await expect(myRows(page).first().getByTestId('dynamic-text')).toHaveText('新的一天');
  // The list was asked for on opening and again after publishing, both times from the start with
  // `lastId` '0'.
  expect(
    (await devService.requests('/dynamic/getDynamicListByUid')).map((r) => sentField(r, 'lastId')),
  ).toEqual(['0', '0']);

  // Read after the publishing, so ids[0] is the dynamic just added.
  const ids = await myRows(page).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
  expect(ids.length).toBeGreaterThanOrEqual(3);
  // the second deletion never reaches the service
  await page.route(
    (url) => url.pathname.endsWith('/dynamic/delDynamicById') && url.searchParams.get('did') === ids[1],
    (r) => r.abort('connectionrefused'),
  );
  await mine.getByRole('button', { name: '管理' }).click();
  for (const i of [0, 1, 2]) await myRows(page).nth(i).getByRole('checkbox', { name: '选择' }).click();
  await mine.getByTestId('delete-bar').click();
  await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();

  // the first went, the one that failed and the one after it stay; the list was asked again
  await expect(mine.locator(`[data-id="${ids[0]}"]`)).toHaveCount(0);
  await expect(mine.locator(`[data-id="${ids[1]}"]`)).toHaveCount(1);
  await expect(mine.locator(`[data-id="${ids[2]}"]`)).toHaveCount(1);
  // The aborted request for ids[1] ends in the browser and so is not in the service's log. The
  // absence of ids[2] shows that the run stopped at the failure.
  expect((await devService.requests('/dynamic/delDynamicById')).map((r) => sentField(r, 'did'))).toEqual([
    ids[0],
  ]);
  // The three requests are the opening, the reload after publishing and the reload after the
  // failed deletion.
  expect(await devService.requests('/dynamic/getDynamicListByUid')).toHaveLength(3);
  // still managing, with fresh, unselected rows
  await expect(mine.getByTestId('delete-bar')).toBeVisible();
  await expect(myRows(page).nth(0)).toHaveAttribute('data-selected', 'false');
});
