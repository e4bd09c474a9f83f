// Faults users met on the account pages and the shared fields, as the user sees them: the update
// dialog's release notes, the size of typed text beside its hint, a login while the app is open in
// another tab, a browser that blocks the location.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS, devService } from './support/service';
import { button, logIn, pushRoute, route, submitLogin } from './support/app';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
});

test('the update dialog shows the release notes line by line', async ({ page }) => {
  await logIn(page);
  await pushRoute(page, 'setting');
  // The new build has to be in place before 检查版本 is tapped, as that tap brings up the dialog.
  await devService.setLatestBuild(9);
  await route(page, 'setting').getByRole('button', { name: '检查版本' }).click();
  const dialog = page.getByRole('alertdialog', { name: '升级提醒' });
  await expect(dialog).toBeVisible();
  // innerText follows the rendered line breaks, so notes that run together on screen would come
  // back as fewer lines.
  const lines = (await dialog.getByTestId('confirm-dialog-content').innerText())
    .split('\n')
    .map((l) => l.trim());
  expect(lines).toEqual(['版本：1.0.9', '更新内容：1. 修复了已知问题', '2. 优化了使用体验']);
});

test('typed text keeps its own size where the hint is smaller', async ({ page }) => {
  await logIn(page, DEMO_USERS.xiaolu.phone, '/e2e/fixtures/nearby.html');
  await page.evaluate(() => (window as unknown as { velmoOpen(n: string): void }).velmoOpen('nearby'));
  const field = page.getByPlaceholder('随便写写当前状态');
  await expect(field).toBeVisible();
  // The hint is styled through a pseudo-element, so its size is read separately from the field's
  // own. A field that took over the hint's 14px would fail the 16px check.
  const hintSize = () => field.evaluate((e) => getComputedStyle(e, '::placeholder').fontSize);
  const textSize = () => field.evaluate((e) => getComputedStyle(e).fontSize);
  expect(await hintSize()).toBe('14px');
  await field.fill('周末一起爬山');
  expect(await textSize()).toBe('16px');
});

test('a login while another tab holds the database says why; with that tab closed it goes through', async ({
  context,
}) => {
  // The three long waits in this test can add up to 90 seconds (40 + 30 + 20).
  test.setTimeout(90_000);
  // Both tabs come from one context and so share the origin's storage; pages of separate contexts
  // would not compete for the database.
  const first = await context.newPage();
  await logIn(first);
  const second = await context.newPage();
  await second.goto('/');
  await expect(button(second, '登录')).toBeVisible({ timeout: 40_000 });
  await submitLogin(second, DEMO_USERS.ajie.phone, DEMO_PASSWORD);
  await expect(
    second
      .getByRole('status')
      .filter({ hasText: '本地数据无法打开，应用可能已在其他页面打开，请关闭其他页面后重试' }),
  ).toBeVisible({ timeout: 30_000 });
  await expect(route(second, '/')).toHaveCount(0);

  await first.close();
  // Only the button is pressed again, so the form must have kept the phone and password through
  // the failed login.
  await route(second, 'login').getByRole('button', { name: '登录', exact: true }).click();
  await expect(route(second, '/')).toBeVisible({ timeout: 20_000 });
});

test.describe('in a browser that blocks the location', () => {
  // Set inside the group, so the empty permission list holds for its tests alone.
  test.use({ permissions: [] });

  async function blockLocation(page: Page) {
    // The origin is taken from the current URL, so the page must already be on the app. The test
    // therefore opens '/' first and blocks before logging in.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Browser.setPermission', {
      permission: { name: 'geolocation' },
      setting: 'denied',
      origin: new URL(page.url()).origin,
    });
  }

  test('no location dialog at start; asked by a tap it shows, and 设置 says where to allow it', async ({
    page,
  }) => {
    await page.goto('/');
    await blockLocation(page);
    await logIn(page);
    const rationale = page
      .getByRole('alertdialog')
      .filter({ hasText: '岚舟社交需要定位权限，请开启定位权限' });
    // the start-up's position report has asked by now
    await expect
      .poll(() => devService.requests('/common/getRecommendAgeLimits').then((r) => r.length))
      .toBeGreaterThan(0);
    // A count of 0 passes at once, so this pause gives a late dialog time to appear before its
    // absence is checked.
    await page.waitForTimeout(1500);
    await expect(rationale).toHaveCount(0);

    await page.getByRole('tab', { name: '互动' }).click();
    await page.getByTestId('entry-tiles').getByRole('button', { name: '附近' }).click();
    await expect(rationale).toBeVisible();
    await rationale.getByRole('button', { name: '设置' }).click();
    await expect(rationale).toHaveCount(0);
    await expect(
      page.getByRole('status').filter({ hasText: '请在浏览器地址栏的网站设置中开启此权限' }),
    ).toBeVisible();
  });
});
