/*
 * Checks the shared interface pieces in a real browser: each test opens one view of a fixture
 * page, acts on it by pointer or through `window.uikit`, and compares boxes, computed styles and
 * the page's event log with exact values. Opening has to come first, because the other steps rely
 * on the object the fixture puts on `window`. Screenshots are saved to the test's output folder
 * and not compared with anything, but taking one also waits for entering pages to settle, so
 * measurements usually follow it. The numbers assume a viewport of 390 × 844, which puts the
 * centre at 195, 422.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';

/**
 * Colours are written the way getComputedStyle reports them, because the tests compare them as
 * plain text; a hex value would not match.
 */
const TEAL = 'rgb(102, 218, 201)';
const LIGHT_GREEN = 'rgb(189, 243, 212)';

/**
 * Loads the fixture with one view and returns when it is ready to be measured. The view name goes
 * into the query unescaped, so it has to be a plain word.
 */
async function open(page: Page, view: string): Promise<void> {
  await page.goto(`/e2e/fixtures/uikit.html?view=${view}`);
  // `ready` can be read only once the fixture's script has set `window.uikit`; evaluating it
  // straight after the navigation could throw. A promise handed back by evaluate is awaited.
  await page.waitForFunction(() => window.uikit !== undefined);
  await page.evaluate(() => window.uikit.ready);
}

/**
 * Saves a picture under the test's own output folder. The name has to be unique within a test, or
 * the later picture replaces the earlier one.
 */
async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  // Let pages and dialogs finish coming in.
  await expect(page.locator('[data-nav-state="entering"]')).toHaveCount(0);
  // No reference image is involved, so a changed look fails only through the explicit assertions
  // around the call.
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/**
 * boundingBox gives null for an element that is not rendered. Throwing here makes such a test fail
 * at the measurement and spares the callers a null check. The box is read once, without retrying,
 * so the element must already have settled.
 */
const box = async (l: Locator) => {
  const b = await l.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
};

/**
 * Reads computed styles as an object keyed by property name, so that one toEqual can check several
 * at once. The names use the CSS spelling with hyphens, as getPropertyValue expects.
 */
const css = (l: Locator, ...props: string[]) =>
  l.evaluate((el, names) => {
    // This function runs inside the page and cannot see the test's variables, which is why the
    // names are passed in as an argument.
    const s = getComputedStyle(el);
    return Object.fromEntries(names.map((n) => [n, s.getPropertyValue(n)]));
  }, props);

/**
 * Copies the log at this moment, without waiting. Tests compare the whole list in order, so a
 * surplus event fails them just as a missing one does.
 */
const events = (page: Page) => page.evaluate(() => [...window.uikit.events]);

/** Every visible button whose size the views leave to us takes at least 44 × 44. */
async function expectTouchTargets(page: Page): Promise<void> {
  // Buttons inside a primary button are left out, since that pill is 40 high by design. Those
  // without a client rect, with hidden visibility, or inside an aria-hidden or inert part cannot
  // be tapped and are skipped too.
  const small = await page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((b) => !b.closest('[data-testid="primary-button"]') && b.getClientRects().length > 0)
      .filter(
        (b) => getComputedStyle(b).visibility !== 'hidden' && !b.closest('[aria-hidden="true"], [inert]'),
      )
      .map((b) => ({ label: b.getAttribute('aria-label') ?? b.textContent, r: b.getBoundingClientRect() }))
      .filter(({ r }) => r.width < 44 || r.height < 44)
      .map(({ label, r }) => `${label} ${r.width}x${r.height}`),
  );
  // Each offender is reported as its label and size, such as "添加 40x44", so comparing with an
  // empty list names the buttons that are too small.
  expect(small).toEqual([]);
}

// The sheet has to reach the screen's bottom edge, so only its top corners are rounded, and the
// picture has to extend below the sheet's top to show through those corners.
test('page frame: picture behind a transparent bar, white sheet with rounded top corners only', async ({
  page,
}, info) => {
  await open(page, 'frame');
  const body = page.getByTestId('page-frame-body');
  await expect(body).toBeVisible();
  await expect(page.getByTestId('page-frame-background')).toHaveJSProperty('complete', true);
  await shot(page, info, 'page-frame');

  expect(
    await css(
      body,
      'background-color',
      'border-top-left-radius',
      'border-top-right-radius',
      'border-bottom-left-radius',
      'border-bottom-right-radius',
    ),
  ).toEqual({
    'background-color': 'rgb(255, 255, 255)',
    'border-top-left-radius': '20px',
    'border-top-right-radius': '20px',
    'border-bottom-left-radius': '0px',
    'border-bottom-right-radius': '0px',
  });
  // The sheet spans the full width, and its top plus its height must be exactly 844, leaving no
  // gap at the bottom.
  const bodyBox = await box(body);
  expect(bodyBox.width).toBe(390);
  expect(bodyBox.y + bodyBox.height).toBe(844);

  const bg = await box(page.getByTestId('page-frame-background'));
  expect(bg).toMatchObject({ x: 0, y: 0, width: 390 });
  // The picture shows behind the bar and around the sheet's top corners.
  expect(bg.height).toBeGreaterThan(bodyBox.y);
  expect((await css(page.getByTestId('app-bar'), 'background-color'))['background-color']).toBe(
    'rgba(0, 0, 0, 0)',
  );

  const title = page.getByRole('heading', { name: '我的星球' });
  expect(await css(title, 'color', 'font-size')).toEqual({
    color: 'rgb(255, 255, 255)',
    'font-size': '22px',
  });
  // With 0 digits toBeCloseTo accepts a difference below 0.5 px, which leaves room for text widths
  // that are not whole: a title at x 151.2 and 88 wide has its centre at 195.2 and passes.
  const t = await box(title);
  expect(t.x + t.width / 2).toBeCloseTo(195, 0);

  const overlay = await box(page.getByTestId('overlay'));
  expect(overlay).toMatchObject({ x: 12, y: 20 });

  const strip = page.getByTestId('page-title-strip');
  expect((await box(strip)).height).toBe(10);
  expect((await css(strip, 'background-color'))['background-color']).toBe(LIGHT_GREEN);

  await page.getByRole('button', { name: '添加' }).click();
  // Taking the first match keeps the click from failing on Playwright's strict matching if several
  // back buttons are present.
  await page.getByRole('button', { name: '返回' }).first().click();
  expect(await events(page)).toEqual(['add', 'back']);
  // A back button with an action does not pop.
  await expect(body).toBeVisible();
  expect((await box(page.getByRole('button', { name: '添加' }))).width).toBe(60);
  await expectTouchTargets(page);
});

// The pills are addressed by position: 0 is the gradient one, 1 the white one without a gradient,
// and 2 the blue one. Reordering them in the fixture breaks these checks.
test('buttons and fields', async ({ page }, info) => {
  await open(page, 'controls');
  await expect(page.getByText('注册')).toBeVisible();
  await shot(page, info, 'buttons-fields');

  const pills = page.getByTestId('primary-button');
  const first = pills.nth(0);
  expect(await box(first)).toMatchObject({ width: 220, height: 40 });
  const fill = await css(first, 'background-image', 'border-top-left-radius', 'background-color');
  expect(fill['background-image']).toBe(`linear-gradient(to right, ${TEAL}, ${LIGHT_GREEN})`);
  expect(fill['border-top-left-radius']).toBe('180px');
  // The letter spacing is a tenth of the font size: 18 px gives 1.8 px.
  expect(
    await css(
      page.getByRole('button', { name: '注册' }),
      'font-size',
      'font-weight',
      'letter-spacing',
      'color',
    ),
  ).toEqual({
    'font-size': '18px',
    'font-weight': '400',
    'letter-spacing': '1.8px',
    color: 'rgb(255, 255, 255)',
  });
  const login = await css(pills.nth(1), 'background-image', 'background-color');
  expect(login).toEqual({ 'background-image': 'none', 'background-color': 'rgb(255, 255, 255)' });
  expect((await css(page.getByRole('button', { name: '登录' }), 'color')).color).toBe(TEAL);
  expect((await css(pills.nth(2), 'background-image'))['background-image']).toBe(
    'linear-gradient(to right, rgb(7, 141, 200), rgb(26, 183, 254))',
  );

  // A button without an action shows the light green over its gradient and a grey label.
  expect(await css(page.getByRole('button', { name: '注册' }), 'background-color')).toEqual({
    'background-color': 'rgba(0, 0, 0, 0)',
  });
  expect(await css(page.getByRole('button', { name: '不可用' }), 'background-color', 'color')).toEqual({
    'background-color': LIGHT_GREEN,
    color: 'rgba(0, 0, 0, 0.38)',
  });
  // A forced click skips Playwright's wait for an enabled target, which would otherwise hold up
  // the test. Since the log afterwards contains only "register", the press on the inactive button
  // had no effect.
  await page.getByRole('button', { name: '不可用' }).click({ force: true });
  await page.getByRole('button', { name: '注册' }).click();
  expect(await events(page)).toEqual(['register']);

  const field = page.getByPlaceholder('请输入昵称');
  expect((await box(field)).height).toBe(40);
  const password = page.getByPlaceholder('请输入密码');
  // The typed value must survive the switch from hidden to readable text, and the button that
  // reveals it goes away once used.
  await password.fill('secret1');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: '显示密码' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expect(password).toHaveValue('secret1');
  await expect(page.getByRole('button', { name: '显示密码' })).toHaveCount(0);

  // The round add button: 15 from the right, 40 from the bottom, a 50 disc in a 4-wide ring.
  const fab = await box(page.getByRole('button', { name: '添加' }));
  // The width is the 50 disc plus the 4 ring on both sides: 50 + 2 × 4 = 58. The right edge then
  // falls at 375 and the bottom edge at 804.
  expect(fab).toMatchObject({ width: 58, height: 58 });
  expect(fab.x + fab.width).toBe(390 - 15);
  expect(fab.y + fab.height).toBe(844 - 40);
  await expectTouchTargets(page);
});

test('pictures, badges and folding text', async ({ page }, info) => {
  // The listener is attached before the view opens; requests made during loading would otherwise
  // be missed, and the check that no server path was fetched would prove nothing.
  const requested: string[] = [];
  page.on('request', (r) => requested.push(r.url()));
  await open(page, 'images');
  // Both the loaded and the failed state are awaited first, so the picture and the later checks do
  // not catch a tile that is still loading.
  await expect(page.getByTestId('tile-remote').locator('[data-image-tile]')).toHaveAttribute(
    'data-state',
    'loaded',
  );
  await expect(page.getByTestId('tile-broken').locator('[data-image-tile]')).toHaveAttribute(
    'data-state',
    'failed',
  );
  await shot(page, info, 'images-badges');

  // A server path is never read: the default picture shows instead.
  const path = page.getByTestId('tile-path');
  // A path that is not a web address gets the state "invalid", apart from "failed", which is for
  // an address that was tried. Both end up showing the same default picture.
  await expect(path.locator('[data-image-tile]')).toHaveAttribute('data-state', 'invalid');
  await expect(path.locator('img')).toHaveAttribute('src', /perfect_upload_headimg\.png$/);
  expect(requested.some((u) => u.includes('/data/user/'))).toBe(false);
  await expect(page.getByTestId('tile-broken').locator('img')).toHaveAttribute(
    'src',
    /perfect_upload_headimg\.png$/,
  );

  // The badge is 30 wide and high, so adding 15 to its corner gives its centre, which has to match
  // the tile's centre.
  const tile = await box(page.getByTestId('tile-video').locator('[data-image-tile]'));
  const badge = await box(page.getByTestId('tile-video').getByAltText('视频'));
  expect(badge).toMatchObject({ width: 30, height: 30 });
  expect(badge.x + 15).toBeCloseTo(tile.x + tile.width / 2, 0);
  expect(badge.y + 15).toBeCloseTo(tile.y + tile.height / 2, 0);

  const long = page.getByTestId('long-text');
  const text = long.getByTestId('expandable-text');
  // Folded text shows three lines of 13 px at a line height of 1.5: 3 × 13 × 1.5 = 58.5 px. The
  // height is kept so that folding again can be checked to restore exactly the same value.
  const folded = (await box(text)).height;
  expect(folded).toBeCloseTo(3 * 13 * 1.5, 0);
  await long.getByRole('button', { name: '全文>' }).click();
  await expect(long.getByRole('button', { name: '<收起' })).toBeVisible();
  expect((await box(text)).height).toBeGreaterThan(folded);
  await shot(page, info, 'images-text-open');
  await long.getByRole('button', { name: '<收起' }).click();
  expect((await box(text)).height).toBe(folded);
  // Text that fits without folding must not offer a button at all.
  await expect(page.getByTestId('short-text').getByRole('button')).toHaveCount(0);
  await expectTouchTargets(page);
});

test('painters and tab underlines', async ({ page }, info) => {
  await open(page, 'painters');
  await expect(page.getByTestId('planet-card-outline')).toBeVisible();
  await shot(page, info, 'painters');

  // The two tab styles differ in the width of their underline, 14 against 28. Height, centring and
  // the 4 px gap below the bar are the same for both.
  for (const [id, width] of [
    ['tab-dark', 14],
    ['tab-light', 28],
  ] as const) {
    const tab = await box(page.getByTestId(id));
    const bar = await box(page.getByTestId(id).getByTestId('tab-indicator'));
    expect(bar.width).toBe(width);
    expect(bar.height).toBe(4);
    expect(bar.x + bar.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    expect(tab.y + tab.height - (bar.y + bar.height)).toBe(4);
  }
  const dark = await css(page.getByTestId('tab-dark').getByTestId('tab-indicator'), 'background-color');
  expect(dark['background-color']).toBe('rgb(0, 0, 0)');

  // The three rings cover the cases of progress: no arc at the start, a partial arc in between,
  // and a separate full shape at the end.
  const rings = page.getByTestId('record-progress');
  await expect(rings.nth(0).locator('[data-arc]')).toHaveCount(0);
  await expect(rings.nth(1).locator('[data-arc="part"]')).toHaveCount(1);
  await expect(rings.nth(2).locator('[data-arc="full"]')).toHaveCount(1);
  await expect(page.getByTestId('dashed-border')).toHaveAttribute('stroke-dasharray', '6 6');
});

test.describe('dialogs and sheets', () => {
  // Every test of this group starts from a newly loaded page, so its event log and open dialogs do
  // not carry over from the test before.
  test.beforeEach(async ({ page }) => {
    await open(page, 'dialogs');
  });

  test('confirmation dialog: look, buttons that only act, back and barrier rules', async ({ page }, info) => {
    await page.evaluate(() => window.uikit.confirm('确定退出吗?'));
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toBeVisible();
    await shot(page, info, 'confirm-dialog');
    const b = await box(dialog);
    // A margin of 40 on either side leaves 390 - 80 = 310 for the dialog.
    expect(b.width).toBe(390 - 80);
    expect(b.x).toBe(40);
    expect(b.y + b.height / 2).toBeCloseTo(844 / 2, 0);
    expect((await css(dialog, 'border-top-left-radius'))['border-top-left-radius']).toBe('16px');
    expect(
      await css(dialog.getByRole('heading', { name: '提示' }), 'font-size', 'color', 'text-align'),
    ).toEqual({
      'font-size': '20px',
      color: 'rgb(0, 0, 0)',
      'text-align': 'left',
    });
    expect(await css(page.getByTestId('confirm-dialog-content'), 'font-size', 'color', 'padding')).toEqual({
      'font-size': '16px',
      color: 'rgb(158, 158, 158)',
      padding: '20px 24px 24px',
    });
    expect((await css(dialog.getByRole('button', { name: '确认' }), 'color')).color).toBe('rgb(250, 87, 78)');
    expect((await css(dialog.getByRole('button', { name: '取消' }), 'color')).color).toBe(
      'rgb(158, 158, 158)',
    );
    await expectTouchTargets(page);

    // The browser's back closes a dialog that shows "取消".
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    // Without a cancel button and with the barrier switched off, neither a tap outside nor the
    // browser's back may close the dialog; only its own button does.
    await page.evaluate(() =>
      window.uikit.confirm('升级提醒', {
        showCancel: false,
        barrierDismissible: false,
        title: '升级提醒',
        okText: '立即升级',
      }),
    );
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0);
    // The point 20, 20 lies outside the dialog, in the 40 px margin, so the click lands on the
    // barrier.
    await page.mouse.click(20, 20);
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即升级' }).click();
    await expect(dialog).toHaveCount(0);
    // Only the second dialog's button left an entry: closing the first one with back must not
    // count as a confirmation.
    expect(await events(page)).toEqual(['confirm']);
  });

  test('loading dialog blocks, and hiding one that is not shown leaves the page', async ({ page }, info) => {
    await page.evaluate(() => window.uikit.loading(true));
    const spinner = page.getByTestId('loading-dialog');
    await expect(spinner).toBeVisible();
    await shot(page, info, 'loading-dialog');
    // The spinner (radius 10) turns, so its own box grows with the angle: measure it unturned.
    const size = await spinner
      .getByRole('progressbar')
      .evaluate((el) => [el.getAttribute('width'), el.getAttribute('height')]);
    expect(size).toEqual(['20', '20']);
    const s = await box(spinner);
    expect(s.x + s.width / 2).toBeCloseTo(195, 0);
    expect(s.y + s.height / 2).toBeCloseTo(422, 0);
    // A click beside the spinner must not close it; only the explicit call to hide does.
    await page.mouse.click(20, 20);
    await expect(spinner).toBeVisible();
    await page.evaluate(() => window.uikit.loading(false));
    await expect(spinner).toHaveCount(0);
    // The second hide finds no loading dialog. It must not take away the page below instead, which
    // the text checked next would reveal.
    await page.evaluate(() => window.uikit.loading(false));
    await expect(page.getByText('底部页面')).toBeVisible();
  });

  test('toast: a centred pill that goes after 2300 ms', async ({ page }, info) => {
    await page.evaluate(() => window.uikit.toast('保存成功'));
    const toast = page.getByRole('status').filter({ hasText: '保存成功' });
    await expect(toast).toBeVisible();
    // `shot` waits only for entering pages and dialogs, which does not cover a toast, so a short
    // fixed pause lets it settle before it is pictured and measured.
    await page.waitForTimeout(300);
    await shot(page, info, 'toast');
    const b = await box(toast);
    expect(b.x + b.width / 2).toBeCloseTo(195, 0);
    expect(b.y + b.height / 2).toBeCloseTo(422, 0);
    expect(
      await css(toast, 'background-color', 'border-top-left-radius', 'padding', 'pointer-events'),
    ).toEqual({
      'background-color': 'rgba(0, 0, 0, 0.87)',
      'border-top-left-radius': '180px',
      padding: '4px 8px',
      'pointer-events': 'none',
    });
    // About 2000 ms of the toast's 2300 remain after the pause, so a limit of 3000 leaves some
    // slack and still catches one that stays too long.
    await expect(toast).toHaveCount(0, { timeout: 3000 });
  });

  test('image source sheet', async ({ page }, info) => {
    await page.evaluate(() => window.uikit.imageSource());
    const sheet = page.getByTestId('image-source-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, info, 'image-source-sheet');
    const b = await box(sheet);
    expect(b).toMatchObject({ width: 200, height: 140 });
    expect(b.x + 100).toBeCloseTo(195, 0);
    expect((await css(sheet, 'border-top-left-radius'))['border-top-left-radius']).toBe('12px');
    const icons = sheet.locator('img');
    expect(await box(icons.nth(0))).toMatchObject({ width: 50, height: 50 });
    await expectTouchTargets(page);
    await sheet.getByRole('button', { name: '拍摄' }).click();
    // The options are logged as JSON text and compared as a string, so the order of the keys
    // matters as well as their values.
    expect(await events(page)).toEqual([
      'camera {"allowVideo":true,"onlyOneImageToCrop":false,"forAlbumUpload":false,"cropSize":{"width":400,"height":400}}',
    ]);
    await page.mouse.click(20, 20);
    await expect(sheet).toHaveCount(0);
  });

  test('option and area pickers over the local tables', async ({ page }, info) => {
    await page.evaluate(() => window.uikit.profession());
    const picker = page.getByTestId('tag-picker');
    // The number of options comes from the local table, so adding an entry there changes this
    // count.
    await expect(picker.getByRole('option')).toHaveCount(3);
    await shot(page, info, 'tag-picker');
    const p = await box(picker);
    expect(p.y + p.height).toBe(844);
    expect(p.width).toBe(390);
    await expectTouchTargets(page);
    await picker.getByRole('option', { name: '医生' }).click();
    await expect(picker).toHaveCount(0);

    await page.evaluate(() => window.uikit.area());
    const area = page.getByTestId('area-picker');
    await expect(area.getByText('东城区')).toBeVisible();
    await shot(page, info, 'area-picker');
    // The first province is already selected when the picker opens, before anything has been
    // tapped.
    expect((await css(area.getByText('北京市'), 'color')).color).toBe(TEAL);
    await area.getByText('广东省').click();
    await expect(area.getByText('深圳市')).toBeVisible();
    expect((await css(area.getByText('广东省'), 'color')).color).toBe(TEAL);
    expect((await css(area.getByText('北京市'), 'color')).color).toBe('rgb(0, 0, 0)');
    const [left, right] = [
      await box(area.getByRole('list', { name: '省份' })),
      await box(area.getByRole('list', { name: '城市' })),
    ];
    expect(left.width).toBe(right.width);
    await area.getByText('深圳市').click();
    await expect(area).toHaveCount(0);
    // "province 北京市" comes from the picker's initial selection and not from a tap. Choosing a
    // province only changes the city list; choosing a city closes the picker.
    expect(await events(page)).toEqual(['picked 医生', 'province 北京市', 'province 广东省', 'city 深圳市']);
  });

  test('report and block menu', async ({ page }, info) => {
    await page.evaluate(() => window.uikit.menu());
    const menu = page.getByTestId('report-block-menu-box');
    await expect(menu).toBeVisible();
    await shot(page, info, 'report-menu');
    const b = await box(menu);
    // The box covers x 285 to 375 and y 50 to 150, so the later click at 100, 600 falls well
    // outside it and dismisses the menu.
    expect(b).toMatchObject({ width: 90, height: 100, y: 50 });
    expect(b.x + b.width).toBe(390 - 15);
    await expectTouchTargets(page);
    await menu.getByRole('button', { name: '举报' }).click();
    await page.mouse.click(100, 600);
    await expect(page.getByTestId('report-block-menu')).toHaveCount(0);
    expect(await events(page)).toEqual(['report', 'dismiss']);
  });

  test('re-login dialog leaves only the login page', async ({ page }) => {
    await page.evaluate(() => window.uikit.kicked());
    await expect(page.getByText('已在其他设备登陆，请重新登陆')).toBeVisible();
    // A click on the barrier must leave this dialog open, since the confirm button is still needed
    // on the next line.
    await page.mouse.click(20, 20);
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('登录页')).toBeVisible();
    // One remaining route element means that the pages below were removed too, so there is nothing
    // to go back to behind the login page.
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});

test.describe('pull-to-refresh list', () => {
  test('a finger pull refreshes with the header texts, scrolling to the end loads the next pages', async ({
    page,
  }, info) => {
    await open(page, 'refresh');
    const header = page.getByTestId('refresh-header');
    const footer = page.getByTestId('refresh-footer');
    await expect(page.getByText('第1条 · 第1次刷新')).toBeVisible();
    await expect(footer).toHaveText('上拉加载更多');
    expect((await box(footer)).height).toBe(60);

    // A real touch gesture: Chromium decides between scrolling and our pull, as on a phone.
    const cdp = await page.context().newCDPSession(page);
    // The protocol wants an empty list of points for touchEnd, which is why `y` is optional; x
    // stays at 195 so that the pull is strictly vertical.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 195, y }] });
    await touch('touchStart', 200);
    // The finger moves in steps of 10. After 60 px, from 200 to 260, the header still asks for
    // more pulling; after 180 px, at 380, it asks to let go.
    for (let y = 210; y <= 260; y += 10) await touch('touchMove', y);
    await expect(header).toHaveText('下拉刷新');
    for (let y = 270; y <= 380; y += 10) await touch('touchMove', y);
    await expect(header).toHaveText('松开刷新');
    const first = await box(page.getByText('第1条 · 第1次刷新'));
    // While pulled this far, the first row must have moved down by at least the header's own
    // height of 60.
    expect(first.y).toBeGreaterThanOrEqual(60);
    const headerBox = await box(header);
    // The header rides just above the list, in grey.
    expect(headerBox.height).toBe(60);
    expect(headerBox.y + headerBox.height).toBeCloseTo(first.y, 0);
    expect((await css(header.locator('.refresh-list-row'), 'color')).color).toBe('rgb(153, 153, 153)');
    await shot(page, info, 'refresh-ready');
    await touch('touchEnd');
    // These texts follow one another and each shows only for a while, so they are checked in the
    // order they appear and nothing slow should be put between them.
    await expect(header).toHaveText('正在努力刷新中');
    await expect(header.getByRole('progressbar')).toBeVisible();
    await expect(header).toHaveText('刷新完成');
    await expect(page.getByText('第1条 · 第2次刷新')).toBeVisible();
    await expect(header).toHaveText('');
    expect((await box(page.getByText('第1条 · 第2次刷新'))).y).toBe(0);

    // Scrolling to the end asks for the next page once.
    const scroller = page.getByTestId('refresh-scroll');
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
    // first.
    await scroller.hover();
    await page.mouse.wheel(0, 5000);
    await expect(footer).toHaveText('正在努力加载中');
    // The row may lie below the visible part of the list, so the test asks only that it is in the
    // document.
    await expect(page.getByText('第21条 · 第2次刷新')).toBeAttached();
    await expect(footer).toHaveText('上拉加载更多');
    await page.mouse.wheel(0, 5000);
    await expect(page.getByText('第45条 · 第2次刷新')).toBeAttached();
    // The short page closes load-more: the footer stays, empty, and nothing more is asked for.
    await expect(footer).toHaveText('');
    await page.mouse.wheel(0, 5000);
    // Something that must not happen cannot be waited for, so the pause gives an unwanted further
    // request time to reach the log.
    await page.waitForTimeout(700);
    // Page 0 appears twice, for the first load and for the refresh, which starts again from the
    // beginning; each scroll to the end then adds one page.
    expect(await events(page)).toEqual(['page 0', 'page 0', 'page 1', 'page 2']);
    await shot(page, info, 'refresh-end');
  });

  test('a mouse drag pulls the list too, without tapping the row it started on', async ({ page }) => {
    await open(page, 'refresh');
    await expect(page.getByText('第1条 · 第1次刷新')).toBeVisible();
    // A plain click at this spot taps the fourth row. That shows the later pulls start on a row
    // that does react, so its silence then means something.
    await page.mouse.click(195, 200);
    expect(await events(page)).toEqual(['page 0', 'tap 第4条 · 第1次刷新']);
    // A short pull let go over the same row springs back and taps nothing.
    await page.mouse.move(195, 200);
    await page.mouse.down();
    await page.mouse.move(195, 230, { steps: 3 });
    await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
    // The button goes up over the row where it went down, which the browser would normally turn
    // into a click; the list has to suppress it after a pull.
    await page.mouse.up();
    await expect(page.getByTestId('refresh-header')).toHaveText('');
    expect(await events(page)).toEqual(['page 0', 'tap 第4条 · 第1次刷新']);
    await page.mouse.move(195, 200);
    await page.mouse.down();
    // Six steps over 60 px give moves of 10 px each, so the list sees a gradual drag and not a
    // single jump.
    await page.mouse.move(195, 260, { steps: 6 });
    await expect(page.getByTestId('refresh-header')).toHaveText('下拉刷新');
    await page.mouse.move(195, 380, { steps: 12 });
    await expect(page.getByTestId('refresh-header')).toHaveText('松开刷新');
    await page.mouse.up();
    await expect(page.getByTestId('refresh-header')).toHaveText('刷新完成');
    await expect(page.getByText('第1条 · 第2次刷新')).toBeVisible();
    expect(await events(page)).toEqual(['page 0', 'tap 第4条 · 第1次刷新', 'page 0']);
  });
});

/** What the eye meets at a point: the first element there, from the top, that paints a picture or a fill. */
const paintedAt = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ px, py }) => {
      // elementsFromPoint lists the topmost element first and leaves out those with pointer-events
      // none. Fully transparent elements are passed over. Within one element the background image
      // is asked for before the colour, since it is painted on top of it.
      for (const el of document.elementsFromPoint(px, py)) {
        // Only the path of the address is kept, so the expected text does not depend on the host
        // or port of the server.
        if (el instanceof HTMLImageElement) return `picture ${new URL(el.src).pathname}`;
        const s = getComputedStyle(el);
        if (s.backgroundImage !== 'none') return `picture ${s.backgroundImage}`;
        if (s.backgroundColor !== 'rgba(0, 0, 0, 0)') return `fill ${s.backgroundColor}`;
      }
      return 'nothing';
    },
    { px: x, py: y },
  );

/** The installed fonts Chromium drew a text with. */
async function fontsOf(page: Page, text: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  // The order matters: the CSS domain needs the DOM domain enabled, and node ids can be given out
  // only after the document has been requested.
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  await cdp.send('DOM.getDocument', { depth: -1 });
  // The XPath matches elements by their exact text. The text stands between double quotes, so it
  // must not contain one itself.
  const { searchId, resultCount } = await cdp.send('DOM.performSearch', {
    query: `//*[text()="${text}"]`,
  });
  expect(resultCount).toBe(1);
  // The end index is exclusive, so 0 to 1 fetches the single match.
  const { nodeIds } = await cdp.send('DOM.getSearchResults', { searchId, fromIndex: 0, toIndex: 1 });
  const [nodeId] = nodeIds;
  if (nodeId === undefined) throw new Error(`no text ${text}`);
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // Sorting lets two results be compared without regard to the order in which the browser lists
  // the fonts.
  return fonts.map((f) => f.familyName).sort();
}

test.describe('about, customer service and web view pages', () => {
  for (const [name, title] of [
    ['about', '关于我们'],
    ['customerService', '联系客服'],
  ] as const) {
    test(`${title}: the title bar shows the top picture behind the white title and back arrow`, async ({
      page,
    }, info) => {
      // The page under test is pushed over the one that is already open, so every lookup below is
      // limited to its own route element.
      await open(page, 'dialogs');
      await page.evaluate((n) => window.uikit.push(n), name);
      const route = page.locator(`[data-route="${name}"]`);
      const heading = route.getByRole('heading', { name: title });
      await expect(heading).toBeVisible();
      await expect(route.getByTestId('page-frame-background')).toHaveJSProperty('complete', true);
      await shot(page, info, name);
      expect((await css(heading, 'color')).color).toBe('rgb(255, 255, 255)');
      const h = await box(heading);
      const back = await box(route.getByRole('button', { name: '返回' }));
      // Two points are sampled, the middle of the title and the edge of the back button, so a fill
      // painted over the picture at either place is caught.
      for (const [x, y] of [
        [h.x + h.width / 2, h.y + h.height / 2],
        // beside the arrow, inside the button
        [back.x + 6, back.y + back.height / 2],
      ] as const) {
        expect(await paintedAt(page, x, y)).toBe('picture /images/top_bg.png');
      }
      // the body keeps its white sheet
      const body = await box(route.getByTestId('page-frame-body'));
      expect(await paintedAt(page, 195, body.y + body.height - 5)).toBe('fill rgb(255, 255, 255)');
    });
  }

  test('the Latin text and digits are drawn in the font of the Chinese text', async ({ page }) => {
    // A phone's own defaults: Latin fonts with no Chinese, so Chinese text falls back to another font.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    const latin = { standard: 'DejaVu Serif', serif: 'DejaVu Serif', sansSerif: 'DejaVu Sans' };
    // The defaults are replaced before the view opens. Latin text that relied on them would be
    // drawn in a DejaVu font and differ from the Chinese text.
    await cdp.send('Page.setFontFamilies', {
      fontFamilies: latin,
      forScripts: ['Hans', 'Zyyy', 'Latn'].map((script) => ({ script, fontFamilies: latin })),
    });
    await open(page, 'dialogs');
    await page.evaluate(() => window.uikit.push('about'));
    await expect(page.getByText('岚舟科技 版权所有')).toBeVisible();
    const chinese = await fontsOf(page, '岚舟科技 版权所有');
    // The Chinese line must come from a single font, or comparing the Latin line with it would not
    // show that both share one.
    expect(chinese).toHaveLength(1);
    expect(await fontsOf(page, 'Copyright © 2026 Lanzhou Tech. All Rights Reserved.')).toEqual(chinese);
  });

  test('a long web view title stays on one line and ends with an ellipsis', async ({ page }, info) => {
    await open(page, 'dialogs');
    const title = '《Velmo用户协议》和《隐私政策》';
    await page.evaluate((t) => window.uikit.push('webView', ['about:blank', t]), title);
    // The heading is found by its full title even though part of it is cut off on screen, because
    // the ellipsis changes only the painting and not the accessible name.
    const heading = page.locator('[data-route="webView"]').getByRole('heading', { name: title });
    await expect(heading).toBeVisible();
    await shot(page, info, 'web-view-title');
    expect(await css(heading, 'white-space', 'text-overflow', 'overflow-x', 'font-size', 'color')).toEqual({
      'white-space': 'nowrap',
      'text-overflow': 'ellipsis',
      'overflow-x': 'hidden',
      'font-size': '16px',
      color: 'rgb(0, 0, 0)',
    });
    // One line means a height below twice the font size, so under 32 px at 16 px; two lines would
    // exceed that. A content width larger than the visible width shows that the title really is
    // cut.
    const { lines, cut } = await heading.evaluate((el) => ({
      lines:
        el.getClientRects().length === 1 && el.clientHeight < 2 * parseFloat(getComputedStyle(el).fontSize),
      cut: el.scrollWidth > el.clientWidth,
    }));
    expect({ lines, cut }).toEqual({ lines: true, cut: true });
  });
});

test('the error view: message, picture and a "重试" button in the theme colour that retries', async ({
  page,
}, info) => {
  await open(page, 'states');
  const retry = page.getByRole('button', { name: '重试' });
  await expect(page.getByText('网络不可用')).toBeVisible();
  await shot(page, info, 'error-view');
  expect(await css(retry, 'background-color', 'color')).toEqual({
    'background-color': TEAL,
    color: 'rgb(158, 158, 158)',
  });
  // The log must hold exactly one entry, so a single click may trigger only one retry.
  await retry.click();
  expect(await events(page)).toEqual(['retry']);
});
