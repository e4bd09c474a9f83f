// Faults users met on the account pages and the shared fields, as the user sees them: the update
// dialog's release notes, the size of typed text beside its hint.
import { expect, test } from '@playwright/test';
import { DEMO_USERS, devService } from './support/service';
import { logIn, pushRoute, route } from './support/app';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
});

test('the update dialog shows the release notes line by line', async ({ page }) => {
  await logIn(page);
  await pushRoute(page, 'setting');
  await devService.setLatestBuild(9);
  await route(page, 'setting').getByRole('button', { name: '检查版本' }).click();
  const dialog = page.getByRole('alertdialog', { name: '升级提醒' });
  await expect(dialog).toBeVisible();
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
  const hintSize = () => field.evaluate((e) => getComputedStyle(e, '::placeholder').fontSize);
  const textSize = () => field.evaluate((e) => getComputedStyle(e).fontSize);
  expect(await hintSize()).toBe('14px');
  await field.fill('周末一起爬山');
  expect(await textSize()).toBe('16px');
});
