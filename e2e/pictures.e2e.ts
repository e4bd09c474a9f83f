// The pictures users see on the 我的 tab, the profiles, a dynamic's place and the conversation edit
// bar: every shown <img> has loaded (a missing file answers 404, so it shows as broken here); and a
// cropped planet cover shows on the create form and on the owner's detail page.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService } from './support/service';
import { button, finishCrop, logIn, openApp, pickInAlbum, route, toast } from './support/app';

/** The sources of the shown pictures in scope that have not loaded, once all have settled. */
async function brokenPictures(scope: Locator): Promise<string[]> {
  const shown = scope.locator('img:visible');
  await expect(shown.first()).toBeVisible();
  await expect
    .poll(() => shown.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).complete)))
    .toBe(true);
  return shown.evaluateAll((els) =>
    (els as HTMLImageElement[]).filter((e) => e.naturalWidth === 0).map((e) => e.getAttribute('src') ?? ''),
  );
}

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
});

test('the 我的 tab, the own profile and another user’s profile show all their pictures', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-nickname')).toHaveText('小鹿');
  for (const row of ['我的动态', '我的星球', '设置']) {
    await expect(button(me, row).locator('img').first()).toBeVisible();
  }
  expect(await brokenPictures(me)).toEqual([]);

  await me.getByTestId('me-nickname').click();
  const own = route(page, 'userInfoDetail');
  await expect(own.getByText('基础信息')).toBeVisible();
  await expect(own.getByText('心情：')).toBeVisible();
  expect(await brokenPictures(own)).toEqual([]);
  await page.goBack();

  await page.getByRole('tab', { name: '互动' }).click();
  const rows = page.getByTestId('hot-feed').getByTestId('dynamic-item');
  await rows.filter({ hasNotText: '小鹿' }).first().getByRole('button', { name: '作者' }).click();
  const other = route(page, 'otherUserInfo');
  await expect(other.getByText('基础信息')).toBeVisible();
  await expect(other.getByText('兴趣爱好')).toBeVisible();
  expect(await brokenPictures(other)).toEqual([]);
});

test('a dynamic’s place shows the pin picture; the edit bar’s 删除 its trash can', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await page.getByRole('tab', { name: '互动' }).click();
  const place = page.getByTestId('hot-feed').getByTestId('dynamic-place').filter({ visible: true }).first();
  await expect(place).toBeVisible();
  const pin = place.locator('img');
  await expect(pin).toHaveAttribute('src', /place_pin\.png$/);
  await expect.poll(() => pin.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // the text is the place alone, no emoji before it
  expect((await place.textContent())!.trim()).not.toMatch(/\p{Extended_Pictographic}/u);

  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('button', { name: '管理' }).click();
  const remove = button(page.getByTestId('conversation-edit-bar'), '删除');
  await expect(remove).toHaveText('删除');
  const trash = remove.locator('img');
  await expect(trash).toHaveAttribute('src', /conversation_delete\.png$/);
  await expect.poll(() => trash.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
});

/** From the open image source sheet: a picture of one blue level picked in the album and cropped. */
async function cropFromAlbum(page: Page, blue: number) {
  await page.getByTestId('image-source-sheet').getByText('相册').click();
  await pickInAlbum(page, {
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: pngPicture(700, 476, [40, 90, blue]),
  });
  await expect(await finishCrop(page)).toHaveCount(0);
}

/**
 * The blue level at the middle of the cover tile's shown picture: null while none has loaded, -1 for
 * the service's picture (another origin, whose pixels a page may not read).
 */
function coverBlue(picker: Locator): Promise<number | null> {
  return picker.evaluate((el) => {
    const img = [...el.querySelectorAll('img')].find((i) => i.naturalWidth > 0 && i.checkVisibility());
    if (!img) return null;
    // the app's own default picture is not the crop
    if (img.src.includes('/images/')) return null;
    if (img.src.startsWith('http')) return -1;
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return g.getImageData(c.width >> 1, c.height >> 1, 1, 1).data[2]!;
  });
}

test('a cropped cover shows on 创建星球 and on the owner’s planet page', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await page.getByRole('tab', { name: '互动' }).click();
  await page.getByTestId('entry-tiles').getByRole('button', { name: '星球' }).click();
  const list = route(page, 'planetList');
  await list.getByTestId('app-bar').getByRole('button', { name: '添加' }).click();
  const form = route(page, 'planetCreate');
  await form.getByTestId('planet-cover-picker').click();
  await cropFromAlbum(page, 200);
  const created = form.getByTestId('planet-cover-picker');
  await expect.poll(() => coverBlue(created)).toBeGreaterThan(185);
  await form.getByTestId('app-bar').getByRole('button', { name: '返回' }).click();

  await list.getByTestId('planet-row').filter({ hasText: '魔都吃货星球' }).click();
  const picker = route(page, 'planetDetail').getByTestId('planet-cover-picker');
  await expect.poll(() => coverBlue(picker)).toBe(-1);
  await picker.click();
  await cropFromAlbum(page, 30);
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expect
    .poll(async () => ((await coverBlue(picker)) ?? -1) >= 0 && (await coverBlue(picker))! < 45)
    .toBe(true);
});

test('a chosen tag is marked with the check picture, not a typed sign', async ({ page }) => {
  await logIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-nickname').click();
  await route(page, 'userInfoDetail').getByTestId('personal-tags').click();
  const chips = route(page, 'tags').getByTestId('personal-section').getByRole('button');
  const chosen = chips.and(page.locator('[aria-pressed="true"]')).first();
  await expect(chosen).toBeVisible();
  await expect(chosen.locator('[data-tint]')).toBeVisible();
  expect(await chosen.textContent()).not.toMatch(/[\u2713\u2714]/);
});
