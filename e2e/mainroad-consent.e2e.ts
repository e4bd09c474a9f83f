// The consent dialog of a build for the yingyongbao market. The build setting is given to a second
// app server of its own, so the other browser tests keep the plain build.
import { spawn, type ChildProcess } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { API_BASE, SERVICE_ORIGIN, devService } from './support/service';

const PORT = Number(process.env.E2E_CONSENT_PORT ?? Number(process.env.E2E_APP_PORT ?? 5181) + 1);
const APP = `http://127.0.0.1:${PORT}/`;
let server: ChildProcess | null = null;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(90_000);
  let output = '';
  server = spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      '--mode',
      'test',
      '--port',
      String(PORT),
      '--strictPort',
      '--bypass-lock',
    ],
    {
      env: { ...process.env, VITE_MARKET_CHANNEL: 'yingyongbao', VITE_API_BASE_URL: API_BASE },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  server.stdout?.on('data', (d: Buffer) => (output += d.toString()));
  server.stderr?.on('data', (d: Buffer) => (output += d.toString()));
  const until = Date.now() + 60_000;
  for (;;) {
    try {
      if ((await fetch(APP)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > until) throw new Error(`the consent build did not start on ${PORT}: ${output}`);
    await new Promise((r) => setTimeout(r, 250));
  }
});

test.afterAll(() => {
  server?.kill();
});

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

function serviceRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(SERVICE_ORIGIN)) urls.push(r.url());
  });
  return urls;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: '服务协议和隐私政策' });

test('consent is asked once; nothing leaves the device before 同意', async ({ page }) => {
  const urls = serviceRequests(page);
  await page.goto(APP);
  await expect(dialog(page)).toBeVisible({ timeout: 15_000 });
  await expect(dialog(page)).toContainText('为了向你提供即时通讯，内容分享等服务');
  // a tap outside does not close it
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();

  const tapped = Date.now();
  const sentBeforeTap = [...urls];
  await dialog(page).getByRole('button', { name: '同意' }).click();
  // the first-start report is the sign that the app has gone on; nothing reached the service before
  await devService.waitForRequest('/common/recordFirstStart');
  expect(sentBeforeTap).toEqual([]);
  expect((await devService.requests()).filter((r) => r.time < tapped)).toEqual([]);
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible({ timeout: 15_000 });
  const [first] = await devService.requests('/common/recordFirstStart');
  // the market's index travels as the channel
  expect(first?.query.channel).toBe('2');

  await page.reload();
  await expect(page.getByRole('button', { name: '注册', exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(dialog(page)).toHaveCount(0);
  // the first start is reported once
  expect(await devService.requests('/common/recordFirstStart')).toHaveLength(1);
});

test('退出 closes the dialog and the app goes no further', async ({ page }) => {
  const urls = serviceRequests(page);
  await page.goto(APP);
  await dialog(page).getByRole('button', { name: '退出' }).click();
  await expect(dialog(page)).toHaveCount(0);
  // the splash marks the end of its start sequence; one that went on would have prepared by then
  await page.waitForFunction(`performance.getEntriesByName('splash-start-ended').length > 0`);
  expect(await page.evaluate(`performance.getEntriesByName('splash-countdown-start').length`)).toBe(0);
  await expect(page.getByRole('button', { name: '注册', exact: true })).toHaveCount(0);
  expect(urls).toEqual([]);
  expect(await devService.requests()).toEqual([]);
});

test('the agreement links open the web view over the dialog', async ({ page }) => {
  await page.goto(APP);
  await dialog(page).getByRole('link', { name: '《隐私政策》' }).click();
  const view = page.locator('[data-route="webView"]');
  await expect(view.getByRole('heading', { name: '《隐私政策》' })).toBeVisible();
  await expect(view.frameLocator('iframe').getByRole('heading', { name: '隐私政策' })).toBeVisible();
  await view.getByRole('button').first().click();
  await expect(view).toHaveCount(0);
  await expect(dialog(page)).toBeVisible();
});
