/*
 * Drives a harness page in the browser and checks that its stack of pages and the tab's history
 * stay in step. Each test starts from a fresh load with about:blank one entry below, then pushes
 * and pops through the harness's buttons or the browser's back and forward. The results are read
 * from the layers' data-nav-state, the page-count line and the result line. The last group also
 * watches the guard flag in history.state, since a back press pops a page or leaves the harness
 * depending on whether that entry is there.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * Matches a hidden layer too, so a count of 0 means the layer has left the DOM, not merely that it
 * is covered.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * Without exact, a role name matches as a substring, so a longer heading that contains the text
 * would match as well.
 */
const heading = (page: Page, text: string) => page.getByRole('heading', { name: text, exact: true });

const HARNESS = '/e2e/fixtures/navigator.html';

/** The extra history entry the app keeps while it takes the back press is there (or gone). */
const guardIs = (page: Page, present: boolean) =>
  page.waitForFunction(
    (want) => ((history.state as { velmoNavGuard?: boolean } | null)?.velmoNavGuard === true) === want,
    present,
    { timeout: 5000 },
  );

test.beforeEach(async ({ page }) => {
  // a page before ours, so that leaving the app shows
  await page.goto('about:blank');
  await page.goto(HARNESS);
  await expect(heading(page, '首页')).toBeVisible();
});

test('push with an argument keeps the page below alive, and pop hands back a result', async ({ page }) => {
  // Raises the home page's counter from 0 to 1. A remount during the push and pop would lose that
  // 1, which the last check looks for.
  await page.getByRole('button', { name: '点了 0 次' }).click();
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(heading(page, '详情 42')).toBeVisible();
  await expect(layer(page, 'detail')).toHaveAttribute('data-nav-state', 'active');
  // the page below is still mounted, only hidden
  await expect(layer(page, 'home')).toHaveAttribute('data-nav-state', 'hidden');
  await expect(heading(page, '首页')).toBeHidden();
  await expect(page.getByText('页数：2 可返回：是')).toBeVisible();

  // The result carries the argument back: detail was opened with 42 and returns ok-42.
  await page.getByRole('button', { name: '带结果返回' }).click();
  await expect(page.getByText('结果：ok-42')).toBeVisible();
  await expect(layer(page, 'detail')).toHaveCount(0);
  // its state survived the trip
  await expect(page.getByRole('button', { name: '点了 1 次' })).toBeVisible();
});

test('a fade route fades in over 500 ms with the page below showing through', async ({ page }) => {
  await page.getByRole('button', { name: '看大图' }).click();
  const preview = layer(page, 'imagePreview');
  await expect(preview).toHaveCount(1);
  // Reads the declared animation from the computed style, so the 500 ms and the curve are checked
  // without timing any frames.
  const animation = await preview.evaluate((el) => {
    const s = getComputedStyle(el);
    return { name: s.animationName, duration: s.animationDuration, timing: s.animationTimingFunction };
  });
  expect(animation).toEqual({
    name: 'velmo-nav-fade-in',
    duration: '0.5s',
    timing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  });
  // Has to run while the fade is still going: home stays active under the preview until then and
  // turns hidden afterwards, as the checks below expect in that order.
  await expect(layer(page, 'home')).toHaveAttribute('data-nav-state', 'active');
  await expect(heading(page, '大图 a.png')).toBeVisible();
  await expect(preview).toHaveAttribute('data-nav-state', 'active');
  await expect(layer(page, 'home')).toHaveAttribute('data-nav-state', 'hidden');
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(heading(page, '首页')).toBeVisible();
  await expect(preview).toHaveCount(0);
});

test('the browser back button pops the top page, and the push completes without a result', async ({
  page,
}) => {
  await page.getByRole('button', { name: '打开详情' }).click();
  await expect(heading(page, '详情 42')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(heading(page, '设置页')).toBeVisible();

  // Two back presses take the stack from 3 pages to 2 to 1, one page each, while the tab stays on
  // the harness.
  await page.goBack();
  await expect(heading(page, '详情 42')).toBeVisible();
  await expect(layer(page, 'setting')).toHaveCount(0);
  await page.goBack();
  await expect(heading(page, '首页')).toBeVisible();
  // Shows that the push settled although the back button handed nothing over.
  await expect(page.getByText('结果：无')).toBeVisible();
  await expect(page.getByText('页数：1 可返回：否')).toBeVisible();
  // still on the harness, not navigated away
  expect(new URL(page.url()).pathname).toBe(HARNESS);
});

test('pushNamedAndRemoveAll leaves the new page alone on the stack', async ({ page }) => {
  await page.getByRole('button', { name: '打开详情' }).click();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page.getByText('页数：3 可返回：是')).toBeVisible();
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(heading(page, '登录注册')).toBeVisible();
  await expect(page.getByText('页数：1 可返回：否')).toBeVisible();
  // Counts the layers of all routes: home and detail must be unmounted, going from 3 layers to 1,
  // not just hidden under landing.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(layer(page, 'landing')).toHaveAttribute('data-nav-state', 'active');
});

test.describe('the browser back button once the stack is down to its bottom page', () => {
  test('after an in-app pop, one back leaves the page', async ({ page }) => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(heading(page, '详情 42')).toBeVisible();
    await page.getByRole('button', { name: '带结果返回' }).click();
    await expect(page.getByText('结果：ok-42')).toBeVisible();
    // The history entry goes away asynchronously after an in-app pop. Pressing back before that
    // could use up the press on the guard entry instead of reaching about:blank.
    await guardIs(page, false);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('forward after a back reopens nothing, and the next back leaves', async ({ page }) => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(heading(page, '详情 42')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('页数：1 可返回：否')).toBeVisible();
    // The entry that the back press left lies ahead in the history, so forward lands on it with
    // only one page on the stack. The guard flag must clear again before the next back can leave.
    await page.goForward();
    await guardIs(page, false);
    await expect(heading(page, '首页')).toBeVisible();
    await expect(page.getByText('页数：1 可返回：否')).toBeVisible();
    await expect(layer(page, 'detail')).toHaveCount(0);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a push while the back entry is being taken away keeps the back button popping', async ({ page }) => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(heading(page, '详情 42')).toBeVisible();
    // Pops detail and pushes the settings page in one tap, so the new push meets the removal of
    // the old guard entry. The stack ends at 2 pages: home and settings.
    await page.getByRole('button', { name: '先返回再打开' }).click();
    await expect(heading(page, '设置页')).toBeVisible();
    await expect(page.getByText('页数：2 可返回：是')).toBeVisible();
    // The guard must be back before the press below, or that press would leave the harness instead
    // of popping settings.
    await guardIs(page, true);
    await page.goBack();
    await expect(heading(page, '首页')).toBeVisible();
    await expect(page.getByText('页数：1 可返回：否')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe(HARNESS);
    await guardIs(page, false);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('after a reload on a pushed page, one back leaves', async ({ page }) => {
    await page.getByRole('button', { name: '打开详情' }).click();
    await expect(heading(page, '详情 42')).toBeVisible();
    // Makes sure the reload happens on the guard entry. Browsers keep history.state over a reload,
    // so the flag comes back although the stack is down to one page, and it has to be cleared for
    // a single back to leave.
    await guardIs(page, true);
    await page.reload();
    // the stack starts over on its first page
    await expect(page.getByText('页数：1 可返回：否')).toBeVisible();
    await guardIs(page, false);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
