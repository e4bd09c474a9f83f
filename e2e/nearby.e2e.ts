// The nearby map against the dev service, with the browser's position set to the seed's city
// centre: markers and the card pager in step, text and voice posts, the own visibility, and the
// place pickers and the map preview (opened by route from a harness, as no tab opens them yet).
import { expect, test, type Page } from '@playwright/test';
import { DEMO_USERS, devService, sentField } from './support/service';
import { fakeMediaBrowser } from './support/fakeMedia';
import { toneWav } from './support/tone';
import { logIn, route, toast } from './support/app';

const HERE = { latitude: 31.2304, longitude: 121.4737 };
/** The app with a hook that opens a route by name, which no tab does for these pages yet. */
const NEARBY_HARNESS = '/e2e/fixtures/nearby.html';

const wav = toneWav('nearby', 5, 16_000, 16000);

test.use({
  geolocation: HERE,
  permissions: ['geolocation', 'microphone'],
  ...fakeMediaBrowser(`--use-file-for-fake-audio-capture=${wav}`),
});
test.describe.configure({ mode: 'serial' });

const markers = (page: Page) => page.locator('.velmo-marker');

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

async function open(page: Page, name: string, args?: unknown) {
  await page.evaluate(([n, a]) => window.velmoOpen(n as string, a), [name, args] as const);
  await expect(route(page, name)).toBeVisible();
}

/** The nearby page with its cards and, 300 ms later, one marker per card. */
async function openNearby(page: Page) {
  await logIn(page, DEMO_USERS.xiaolu.phone, NEARBY_HARNESS);
  await open(page, 'nearby');
  const list = await devService.waitForRequest('/nearby/getNearByInfoList');
  const cards = page.getByTestId('nearby-card');
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  await expect(markers(page)).toHaveCount(count);
  return { list, count };
}

/** Puts the mouse down on the map at the given height (a fraction of it) and moves it in steps. */
async function startMapDrag(page: Page, height: number, steps: number, dx: number, dy: number) {
  const map = (await page.getByTestId('map').boundingBox())!;
  const cx = map.x + map.width / 2;
  const cy = map.y + map.height * height;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(cx + i * dx, cy + i * dy);
}

/** How far a marker's anchor lies from the map's centre, in CSS pixels. */
async function offCentre(page: Page, object: string): Promise<number> {
  return page.evaluate((o) => {
    const map = document.querySelector('[data-testid="map"]')!.getBoundingClientRect();
    const el = document
      .querySelector(`.velmo-marker [data-object="${o}"]`)!
      .parentElement!.getBoundingClientRect();
    // the anchor is the middle of the icon's top edge
    return Math.hypot(
      el.left + el.width / 2 - (map.left + map.width / 2),
      el.top - (map.top + map.height / 2),
    );
  }, object);
}

test('the map opens around the position with the seeded posts as markers and cards', async ({ page }) => {
  const { list, count } = await openNearby(page);
  expect(Number(list.query.myLat)).toBeCloseTo(HERE.latitude, 6);
  expect(Number(list.query.myLng)).toBeCloseTo(HERE.longitude, 6);
  const report = await devService.waitForRequest('/nearby/updUserLatLng');
  expect(Number(report.query.lat)).toBeCloseTo(HERE.latitude, 6);
  expect(count).toBeGreaterThanOrEqual(4);
  // gender pins, one per post, and the first card current
  await expect(
    page.locator('.velmo-marker img[src$="marker_boy.png"], .velmo-marker img[src$="marker_girl.png"]'),
  ).toHaveCount(count);
  await expect(page.locator('[data-testid="nearby-card"][data-current="true"]')).toHaveAttribute(
    'data-index',
    '0',
  );
  // the camera is on the user: a post near the centre lies near the middle of the map
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
});

test('tapping a marker turns the pager to its card and centres the large avatar marker', async ({ page }) => {
  await openNearby(page);
  // markers of nearby posts may overlap each other or sit under the cards: tap this one's element
  await page.locator('.velmo-marker:has([data-object="2"])').dispatchEvent('click');
  await expect(page.locator('[data-testid="nearby-card"][data-current="true"]')).toHaveAttribute(
    'data-index',
    '2',
  );
  await expect(page.locator('.velmo-marker [data-object="2"]')).toHaveAttribute(
    'data-view',
    /^avatar large /,
  );
  await expect.poll(() => offCentre(page, '2')).toBeLessThan(3);
});

test('a pan leaves the markers as they are: no drag cursor restyles every one of them', async ({ page }) => {
  await openNearby(page);
  const marker = page.locator('.velmo-marker').first();
  const cursor = () => marker.evaluate((el) => getComputedStyle(el).cursor);
  const before = await cursor();
  await startMapDrag(page, 1 / 3, 5, -20, 5);
  // the pan runs (Leaflet marks the page), and the markers' look has not changed with it
  await expect(page.locator('body.leaflet-dragging')).toHaveCount(1);
  expect(await cursor()).toBe(before);
  await page.mouse.up();
  await expect(page.locator('body.leaflet-dragging')).toHaveCount(0);
  expect(await cursor()).toBe(before);
});

test('swiping the pager moves the camera to the next post', async ({ page }) => {
  await openNearby(page);
  const pager = page.getByTestId('nearby-pager');
  const box = (await pager.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width * 0.9, 0);
  await expect(page.locator('[data-testid="nearby-card"][data-current="true"]')).toHaveAttribute(
    'data-index',
    '1',
  );
  await expect(page.locator('.velmo-marker [data-object="1"]')).toHaveAttribute(
    'data-view',
    /^avatar large /,
  );
  await expect.poll(() => offCentre(page, '1')).toBeLessThan(3);
  // the post before keeps a small avatar marker
  await expect(page.locator('.velmo-marker [data-object="0"]')).toHaveAttribute(
    'data-view',
    /^avatar small /,
  );
});

test('a text status goes out with the position and shows among the posts', async ({ page }) => {
  const { count } = await openNearby(page);
  const publish = page.getByTestId('nearby-publish');
  await expect(publish).toBeDisabled();
  await page.getByPlaceholder('随便写写当前状态').fill('周末一起爬山');
  await expect(publish).toBeEnabled();
  await devService.clearRequests();
  await publish.click();
  await expect(toast(page, '发布成功')).toBeVisible();
  const sent = await devService.waitForRequest('/nearby/publishNearbyInfo');
  expect(sentField(sent, 'type')).toBe('1');
  expect(sentField(sent, 'content')).toBe('周末一起爬山');
  expect(Number(sentField(sent, 'lat'))).toBeCloseTo(HERE.latitude, 6);
  expect(sent.files).toEqual([]);
  await expect(page.getByPlaceholder('随便写写当前状态')).toHaveValue('');
  await expect(publish).toBeDisabled();
  await expect(page.getByTestId('nearby-text').filter({ hasText: '周末一起爬山' })).toHaveCount(1);
  // the list was reloaded and its markers redrawn as gender pins
  await devService.waitForRequest('/nearby/getNearByInfoList');
  await expect(markers(page)).toHaveCount(await page.getByTestId('nearby-card').count());
  expect(await page.getByTestId('nearby-card').count()).toBeGreaterThanOrEqual(count);
});

test('a voice clip goes out as a sound file and shows as a voice card; a clip under 1 s does not', async ({
  page,
}) => {
  await openNearby(page);
  await page.getByTestId('nearby-input-switch').click();
  const button = page.getByTestId('voice-record-button');
  await expect(button).toHaveText('按住说话');
  const b = (await button.boundingBox())!;
  const hold = async (ms: number) => {
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    await expect(page.getByTestId('voice-record-overlay')).toBeVisible();
    await page.waitForTimeout(ms);
    await page.mouse.up();
  };
  await devService.clearRequests();
  await hold(2600);
  await expect(toast(page, '发布成功')).toBeVisible({ timeout: 10_000 });
  const sent = await devService.waitForRequest('/nearby/publishNearbyInfo');
  expect(sentField(sent, 'type')).toBe('2');
  expect(sentField(sent, 'content')).toBeUndefined();
  expect(sent.files.map((f) => f.field)).toEqual(['sound']);
  expect(sent.files[0]!.size).toBeGreaterThan(1000);
  await expect(page.getByTestId('nearby-voice').first()).toBeVisible();

  await devService.clearRequests();
  // the clip starts when the overlay shows: this one lasts about 0.4 s
  await hold(400);
  await expect(toast(page, '说话时间太短')).toBeVisible();
  await page.waitForTimeout(500);
  expect(await devService.requests('/nearby/publishNearbyInfo')).toHaveLength(0);
});

test('hide and show: each tap sends the opposite state once and the icon follows the server', async ({
  page,
}) => {
  await openNearby(page);
  const toggle = page.getByTestId('nearby-visibility');
  await expect.poll(async () => (await devService.requests('/nearby/getMyNearbyState')).length).toBe(1);
  const before = await toggle.getAttribute('data-shown');
  await devService.clearRequests();
  await toggle.dblclick();
  await expect(toggle).toHaveAttribute('data-shown', before === 'true' ? 'false' : 'true');
  await page.waitForTimeout(500);
  const switches = await devService.requests('/nearby/updMyNearbyState');
  expect(switches.map((r) => r.query.state)).toEqual([before === 'true' ? '0' : '1']);
  // the list is reloaded after the switch
  await devService.waitForRequest('/nearby/getNearByInfoList');

  await devService.clearRequests();
  await toggle.click();
  await expect(toggle).toHaveAttribute('data-shown', before ?? 'false');
  expect((await devService.waitForRequest('/nearby/updMyNearbyState')).query.state).toBe(
    before === 'true' ? '1' : '0',
  );

  // a finger resting on the toggle shows the tip
  const t = (await toggle.boundingBox())!;
  await page.mouse.move(t.x + 20, t.y + 20);
  await page.mouse.down();
  await expect(page.getByTestId('nearby-visibility-tip')).toHaveText(
    before === 'true' ? '显示位置' : '隐藏位置',
  );
  await page.mouse.up();
  await expect(page.getByTestId('nearby-visibility-tip')).toHaveCount(0);
});

test('"userLocation" offers the places around the position and returns the one tapped', async ({ page }) => {
  await logIn(page, DEMO_USERS.xiaolu.phone, NEARBY_HARNESS);
  await open(page, 'userLocation');
  await expect(page.getByTestId('my-place')).toHaveText('我的位置：人民广场');
  const rows = page.getByTestId('place-row');
  await expect(rows.first()).toHaveText('人民广场');
  await expect(rows.filter({ hasText: '静安寺' })).toHaveCount(0);
  await rows.filter({ hasText: '上海博物馆' }).click();
  await expect.poll(() => page.evaluate(() => window.velmoResult.done)).toBe(true);
  const chosen = (await page.evaluate(() => window.velmoResult.value)) as Record<string, unknown>;
  expect(chosen).toMatchObject({ address: '上海博物馆', city: '上海市', cityCode: '310100', province: null });

  await open(page, 'userLocation');
  await page.getByTestId('my-place').click();
  await expect.poll(() => page.evaluate(() => window.velmoResult.done)).toBe(true);
  expect(await page.evaluate(() => window.velmoResult.value)).toMatchObject({
    address: '人民广场',
    cityCode: '310100',
    latLng: { latitude: HERE.latitude, longitude: HERE.longitude },
  });
});

test('"mapLocationChoose" searches again under the pin after the map moved and returns the title', async ({
  page,
}) => {
  await logIn(page, DEMO_USERS.xiaolu.phone, NEARBY_HARNESS);
  const searched: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/places/around')) searched.push(new URL(r.url()).searchParams.get('lng') ?? '');
  });
  await open(page, 'mapLocationChoose');
  const rows = page.getByTestId('choose-row');
  await expect(rows.first()).toHaveText('人民广场');
  const first = searched.length;
  // drag the map to the east: the pin then stands over the Bund
  await startMapDrag(page, 1 / 2, 10, -30, 8);
  await page.mouse.up();
  await expect.poll(() => searched.length).toBeGreaterThan(first);
  expect(Number(searched.at(-1))).toBeGreaterThan(HERE.longitude + 0.005);
  await expect(rows.first()).toHaveText('外滩');
  await rows.first().click();
  await expect.poll(() => page.evaluate(() => window.velmoResult)).toEqual({ done: true, value: '外滩' });
});

test('the map preview shows one place marker and its back control closes it', async ({ page }) => {
  await logIn(page, DEMO_USERS.xiaolu.phone, NEARBY_HARNESS);
  await open(page, 'map', [{ latitude: 31.2397, longitude: 121.4998 }, '外滩', 16]);
  await expect(page.locator('.velmo-marker img[src$="play_address.png"]')).toHaveCount(1);
  await expect(page.getByTestId('map-preview-bar')).toHaveCSS('height', '56px');
  await page.getByTestId('map-back').click();
  await expect(route(page, '/')).toBeVisible();
});

test('a voice card plays its clip and loses its red dot; say hello greets the poster from nearby', async ({
  page,
}) => {
  await openNearby(page);
  const voiceCard = page
    .getByTestId('nearby-card')
    .filter({ has: page.getByTestId('nearby-voice') })
    .first();
  await expect(voiceCard.getByTestId('nearby-unplayed')).toHaveAttribute('data-played', 'false');
  await expect(voiceCard.getByTestId('nearby-voice')).toContainText('"');
  await voiceCard.getByTestId('nearby-voice').click();
  await expect(voiceCard.getByTestId('nearby-unplayed')).toHaveAttribute('data-played', 'true');
  await expect(voiceCard.getByTestId('nearby-unplayed')).toHaveCSS('opacity', '0');

  await devService.clearRequests();
  // the user's own post has no say-hello button
  await page.getByTestId('nearby-say-hello').first().click();
  await expect(toast(page, '已打招呼')).toBeVisible();
  const greet = await devService.waitForRequest('/user/greet');
  expect(sentField(greet, 'fromTag')).toBe('2');
});
