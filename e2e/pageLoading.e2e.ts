// Pages whose code arrives on their first push: the page's loading state while it comes, then the
// page; a page whose code cannot be fetched says so and fetches it again on 重试.
import { expect, test } from '@playwright/test';
import { button, openLanding, route } from './support/app';

// the code of one page, as the dev server and a build both name it
const pageCode = (name: string) => new RegExp(`/${name}[-.][^/]*js|/${name}\\.tsx`);

test('a page pushed for the first time shows its loading state, then the page', async ({ page }) => {
  await openLanding(page);
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(pageCode('LoginPage'), async (r) => {
    await held;
    await r.continue();
  });
  await button(page, '登录').click();
  const login = route(page, 'login');
  await expect(login.locator('[data-page-loading]')).toBeVisible();
  await expect(login.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  await expect(login.getByPlaceholder('请输入手机号')).toHaveCount(0);
  release();
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible();
  await expect(login.locator('[data-page-loading]')).toHaveCount(0);
});

test('a page whose code fails to load shows why and a retry, which then opens the page', async ({ page }) => {
  await openLanding(page);
  let refused = 0;
  await page.route(pageCode('RegisterPage'), async (r) => {
    if (refused === 0) {
      refused += 1;
      await r.abort('internetdisconnected');
    } else await r.continue();
  });
  await button(page, '注册').click();
  const register = route(page, 'register');
  await expect(register.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  await expect(register.getByPlaceholder('请输入手机号')).toHaveCount(0);
  await register.getByRole('button', { name: '重试' }).click();
  await expect(register.getByPlaceholder('请输入手机号')).toBeVisible();
  expect(refused).toBe(1);
});

test('start-up code that fails to load says so over the splash; 重试 starts the app', async ({ page }) => {
  let refused = 0;
  // the start-up chunk, as the dev server and a build name it
  await page.route(/\/app\/root\/main\.tsx|\/assets\/main-[^/]*\.js/, async (r) => {
    if (refused === 0) {
      refused += 1;
      await r.abort('internetdisconnected');
    } else await r.continue();
  });
  await page.goto('/');
  await expect(page.getByRole('alert')).toContainText('页面加载失败，请检查网络后重试');
  await page.getByRole('button', { name: '重试' }).click();
  await expect(button(page, '注册')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(refused).toBe(1);
});
