// The app's pages as the browser tests see and drive them: the active page of a route, buttons and
// toasts, the login from the landing page, and routes opened as a tap elsewhere would.
import { expect, type Browser, type Locator, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS } from './service';

export type DemoUser = (typeof DEMO_USERS)[keyof typeof DEMO_USERS];

/** The shown page of the route once it has come in (one entering, leaving, hidden or behind another does not count). */
export const route = (page: Page, name: string) =>
  page.locator(`[data-route="${name}"][data-nav-state="active"]`);
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });
export const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A fresh start of the app, up to the landing page. */
export async function openLanding(page: Page) {
  await page.goto('/');
  await expect(button(page, '注册')).toBeVisible({ timeout: 15_000 });
}

/** From the landing page: the login page, the phone and password typed and 登录 tapped (whatever it answers). */
export async function submitLogin(page: Page, phone: string, password: string) {
  await button(page, '登录').click();
  await expect(route(page, 'login')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  await route(page, 'login').getByRole('button', { name: '登录', exact: true }).click();
}

/** Opens the app at `start` (a page that shows the landing page) and logs a demo account in, up to the main tabs. */
export async function logIn(page: Page, phone: string = DEMO_USERS.xiaolu.phone, start = '/') {
  await page.goto(start);
  await expect(button(page, '登录')).toBeVisible({ timeout: 15_000 });
  await submitLogin(page, phone, DEMO_PASSWORD);
  await expect(route(page, '/')).toBeVisible();
}

/** The app in a context of its own, logged in as a demo user, on the main tabs; console errors are collected. */
export async function openApp(browser: Browser, user: DemoUser): Promise<{ page: Page; errors: string[] }> {
  const page = await (await browser.newContext()).newPage();
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await logIn(page, user.phone);
  return { page, errors };
}

/** Opens a route as a tap elsewhere would; the push settles only when the page is left, so it is not awaited. */
export async function pushRoute(page: Page, name: string, args?: unknown) {
  await page.evaluate(
    ([n, a]) => {
      void (window as unknown as { velmoPushRoute(n: string, a: unknown): Promise<unknown> }).velmoPushRoute(
        n as string,
        a,
      );
    },
    [name, args] as const,
  );
}

/** A file as a file chooser takes it. */
export type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** On the open album page: the file put in through its add button, its tile tapped, then `done`. */
export async function pickInAlbum(page: Page, file: PickedFile, done = '完成1/1') {
  const album = route(page, 'album');
  const chooser = page.waitForEvent('filechooser');
  await album.getByRole('button', { name: '添加照片或视频' }).click();
  await (await chooser).setFiles([file]);
  await album.getByTestId('asset-tile').first().click();
  await album.getByRole('button', { name: done }).click();
}

/** The cropper over a picked picture, once it is ready: its 完成. */
export async function finishCrop(page: Page) {
  const cropper = page.getByTestId('image-cropper');
  await expect(cropper.locator('[data-ready="true"]')).toBeVisible();
  await cropper.getByRole('button', { name: '完成' }).click();
  return cropper;
}
