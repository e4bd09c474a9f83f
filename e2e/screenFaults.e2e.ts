// Account and start-up faults as the user meets them: the update dialog's release notes.
import { expect, test } from '@playwright/test';
import { devService } from './support/service';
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
