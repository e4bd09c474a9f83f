// The browser's back button on the main tabs follows the main screen's rule: the first press is
// ignored without a word, a second one within 1 s leaves the app.
import { expect, test, type Page } from '@playwright/test';
import { devService } from './support/service';
import { logIn, route } from './support/app';

/** The extra history entry the app keeps while it takes the back press is in place. */
const backIsTaken = (page: Page) =>
  page.waitForFunction(
    () => (history.state as { velmoNavGuard?: boolean } | null)?.velmoNavGuard === true,
    undefined,
    { timeout: 5000 },
  );

async function openMainTabs(page: Page) {
  // a page before the app, so that leaving it shows
  await page.goto('about:blank');
  await logIn(page);
}

async function expectStillOnMainTabs(page: Page) {
  await expect(route(page, '/')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['首页', '互动', '消息', '我的']);
  expect(page.url()).not.toBe('about:blank');
  // the first press shows nothing
  await expect(page.getByRole('status')).toHaveCount(0);
}

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
});

for (const reload of [false, true]) {
  test(`${reload ? 'after a reload, ' : ''}the first back stays on the main tabs and a second within 1 s leaves`, async ({
    page,
  }) => {
    await openMainTabs(page);
    if (reload) {
      await page.reload();
      await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
    }
    await backIsTaken(page);
    await page.goBack();
    await expectStillOnMainTabs(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('a second back more than 1 s after the first only starts the window again', async ({ page }) => {
  await openMainTabs(page);
  await backIsTaken(page);
  await page.goBack();
  await expectStillOnMainTabs(page);
  await page.waitForTimeout(1200);
  await page.goBack();
  await expectStillOnMainTabs(page);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
