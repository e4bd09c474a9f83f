// The account after sign-up: profile completion (album or camera avatar, birthday wheel, area picker
// or location), the settings page and its pages, password change, privacy and blocked numbers,
// logout and the update check.
import { expect, test, type Page } from '@playwright/test';
import { fakeMediaBrowser } from './support/fakeMedia';
import { pngPicture } from './support/pictures';
import { DEMO_PASSWORD, DEMO_USERS, devService } from './support/service';
import { md5 } from './support/api';
import {
  button,
  finishCrop,
  openLanding,
  pickInAlbum,
  pushRoute,
  route,
  submitLogin,
  toast,
} from './support/app';

// Drives the app in a browser with fake media devices and checks two sides of each step: what the
// page shows, and which requests the dev service recorded. The service is shared and is reset
// before each test, so each one signs up or logs in again. Helpers leave the page on a known
// route, and the next step relies on that. An empty request list is the proof that a check stopped
// the input inside the app.
test.use(fakeMediaBrowser());
// The tests share one service that beforeEach resets, so running them side by side would wipe each
// other's data. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// Starting with an empty request log lets tests take the first recorded request for a path as
// their own.
test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

/**
 * Ends on the profile form, with the account registered but its profile still empty. The phone
 * number must not belong to an existing account.
 */
async function signUp(page: Page, phone: string) {
  await openLanding(page);
  await button(page, '注册').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill('newuser1');
  await route(page, 'register').getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, 'register_verification')).toBeVisible();
  // Read only after the verification page is visible; before that the code may not have been
  // issued yet.
  const code = await devService.smsCode(phone);
  // One digit per box, and the labels count from 1: code[0] goes into "验证码第1位", code[3] into
  // "验证码第4位".
  for (let i = 0; i < 4; i++) await page.getByLabel(`验证码第${i + 1}位`).fill(code[i] as string);
  await route(page, 'register_verification').getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, 'perfectUserInfo')).toBeVisible();
}

/** Opens a route as a tap elsewhere would, and waits for its page. */
async function openRoute(page: Page, name: string) {
  await pushRoute(page, name);
  await expect(route(page, name)).toBeVisible();
}

/**
 * The date is fixed because later checks depend on it: it gives the birthTime sent, and 23 July is
 * the first day of 狮子座 in the usual zodiac dates, so a date one day off would show.
 */
async function chooseBirthday(page: Page) {
  await page.getByRole('button', { name: '生日' }).click();
  const wheel = page.getByTestId('date-wheel');
  await wheel.getByLabel('年').selectOption({ label: '2000年' });
  await wheel.getByLabel('月').selectOption({ label: '7月' });
  await wheel.getByLabel('日').selectOption({ label: '23日' });
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('2000年7月23日')).toBeVisible();
}

/**
 * Expects the profile form to be open and returns to it once the cropped picture is shown there.
 */
async function pickAlbumAvatar(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByTestId('image-source-sheet').getByText('相册').click();
  const album = route(page, 'album');
  await expect(album).toBeVisible();
  await pickInAlbum(page, {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: pngPicture(600, 400, [200, 30, 30]),
  });
  await finishCrop(page);
  await expect(route(page, 'perfectUserInfo').getByTestId('avatar-picked')).toBeVisible();
}

async function pickCameraAvatar(page: Page) {
  await page.getByRole('button', { name: '头像' }).click();
  await page.getByTestId('image-source-sheet').getByText('拍摄').click();
  await expect(route(page, 'camera')).toBeVisible();
  // A readyState of 2 means the video has a current frame. Pressing the shutter earlier could
  // capture nothing.
  await expect
    .poll(() => page.getByTestId('camera-preview').evaluate((v: HTMLVideoElement) => v.readyState))
    .toBeGreaterThanOrEqual(2);
  await page.getByTestId('shutter').click();
  await route(page, 'cameraPreview').getByRole('button', { name: '完成' }).click();
  await finishCrop(page);
  await expect(route(page, 'perfectUserInfo').getByTestId('avatar-picked')).toBeVisible();
}

/**
 * Works only on a form that passes every check and has an avatar; otherwise a toast or the
 * missing-avatar dialog appears in place of the gender confirmation.
 */
async function confirmProfile(page: Page) {
  const form = route(page, 'perfectUserInfo');
  await form.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('alertdialog', { name: '性别确定后将不可修改' })).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
  // A single route left means the sign-up pages are gone from the stack, so going back cannot
  // return to them.
  await expect(page.locator('[data-route]')).toHaveCount(1);
}

test('a new user completes the profile: every check in order, album avatar, wheel, area picker', async ({
  page,
}) => {
  await signUp(page, '13912340001');
  const form = route(page, 'perfectUserInfo');
  const submit = () => form.getByRole('button', { name: '确定', exact: true }).click();
  // The form starts with 我是女生 selected, so gender never blocks a submit. The next test relies on
  // this default and expects gender 2.
  await expect(form.getByRole('button', { name: '我是女生' })).toHaveAttribute('aria-pressed', 'true');

  // Each submit shows only the first failing check, so filling the fields one at a time reveals
  // the order: nickname, length, birthday, area, then avatar.
  await submit();
  await expect(toast(page, '请输入昵称')).toBeVisible();
  // Seven characters, one more than the limit of six.
  await form.getByPlaceholder('填写昵称').fill('一二三四五六七');
  await submit();
  await expect(toast(page, '昵称不能超过6个字')).toBeVisible();
  // The leading space is deliberate input: the request checked at the end must still carry it,
  // which shows that the nickname is sent untrimmed.
  await form.getByPlaceholder('填写昵称').fill(' 小雨');
  await submit();
  await expect(toast(page, '请选择生日')).toBeVisible();
  await chooseBirthday(page);
  await submit();
  await expect(toast(page, '请选择所在地')).toBeVisible();

  await form.getByRole('button', { name: '所在地' }).click();
  const area = page.getByTestId('area-picker');
  await area.getByText('广东省').click();
  await area.getByText('深圳市').click();
  await expect(form.getByText('广东省-深圳市')).toBeVisible();

  // With every required field filled, the missing avatar brings up a dialog instead of a toast.
  await submit();
  await expect(page.getByRole('alertdialog', { name: '没有头像将无法被别人看到' })).toBeVisible();
  // Putting the picture off only closes the dialog; the profile is not sent, as the empty request
  // list below confirms.
  await button(page, '稍后上传').click();
  await expect(page.getByRole('alertdialog', { name: '没有头像将无法被别人看到' })).toHaveCount(0);
  expect(await devService.requests('/user/updUserInfo')).toEqual([]);

  await pickAlbumAvatar(page);
  // Switches away from the default so that the gender sent, 1, can only come from this tap.
  await form.getByRole('button', { name: '我是男生' }).click();
  // "重新选择" of the gender confirmation sends nothing
  await submit();
  await page.getByRole('alertdialog').getByRole('button', { name: '重新选择' }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await devService.requests('/user/updUserInfo')).toEqual([]);
  await confirmProfile(page);

  const [profile] = await devService.requests('/user/updUserInfo');
  // Query values arrive as text, so numbers are compared as strings. The optional chaining makes a
  // missing request fail this match instead of throwing on a property read.
  expect(profile?.query).toMatchObject({
    nickname: ' 小雨',
    gender: '1',
    // 2000-07-23 00:00 in Shanghai
    birthTime: '964281600000',
    cityCode: '440300',
    cityName: '广东省-深圳市',
    constellation: '狮子座',
  });
  const [avatar] = await devService.requests('/user/updAvatar');
  expect(avatar?.files).toEqual([expect.objectContaining({ field: 'avatar' })]);
  // Only one picture was picked, yet two uploads are expected: one as the avatar and one as the
  // cover.
  const [cover] = await devService.requests('/cover/uploadCover');
  expect(cover?.files).toEqual([expect.objectContaining({ field: 'cover' })]);
});

test.describe('with a position', () => {
  // A permissions list set here replaces an outer one instead of adding to it, so camera and
  // microphone are named again beside geolocation for the camera avatar.
  test.use({
    geolocation: { latitude: 22.5329, longitude: 113.9305 },
    permissions: ['geolocation', 'camera', 'microphone'],
  });

  test('"定位" fills the city from the position, with a camera avatar', async ({ page }) => {
    await signUp(page, '13912340002');
    const form = route(page, 'perfectUserInfo');
    await form.getByPlaceholder('填写昵称').fill('阿南');
    await chooseBirthday(page);
    await form.getByRole('button', { name: '定位' }).click();
    // The located name lacks the 省 and 市 that the area picker shows, while the city code sent is
    // the same 440300 on both paths.
    await expect(form.getByText('广东-深圳')).toBeVisible();
    await pickCameraAvatar(page);
    await confirmProfile(page);
    const [profile] = await devService.requests('/user/updUserInfo');
    expect(profile?.query).toMatchObject({
      nickname: '阿南',
      gender: '2',
      cityCode: '440300',
      cityName: '广东-深圳',
    });
  });
});

/**
 * Logs in as a demo user and pushes the settings page on top of the home route, so that going back
 * from a subpage lands on settings.
 */
async function loggedInSettings(page: Page) {
  await openLanding(page);
  await submitLogin(page, DEMO_USERS.ajie.phone, DEMO_PASSWORD);
  await expect(route(page, '/')).toBeVisible();
  await openRoute(page, 'setting');
}

test('the settings rows open their pages', async ({ page }) => {
  await loggedInSettings(page);
  const settings = route(page, 'setting');
  // Each entry holds the row's label, the route it opens and the heading expected there; for the
  // privacy policy the heading differs from the label.
  for (const [row, name, title] of [
    ['关于我们', 'about', '关于我们'],
    ['联系客服', 'customerService', '联系客服'],
    ['隐私政策', 'webView', '《隐私政策》'],
    ['隐私设置', 'secret', '隐私设置'],
    ['修改密码', 'modifyPwd', '修改密码'],
  ] as const) {
    await settings.getByRole('button', { name: row, exact: true }).click();
    await expect(route(page, name).getByRole('heading', { name: title })).toBeVisible();
    if (name === 'webView') {
      await expect(route(page, name).locator('iframe')).toHaveAttribute('src', /privacy-policy\.html$/);
    }
    // The loop needs the settings page back in view before it taps the next row.
    await page.goBack();
    await expect(settings).toBeVisible();
  }
});

test('a changed password ends the session and the new one logs in', async ({ page }) => {
  await loggedInSettings(page);
  await route(page, 'setting').getByRole('button', { name: '修改密码' }).click();
  const pwd = route(page, 'modifyPwd');
  await pwd.getByPlaceholder('输入旧密码').fill(DEMO_PASSWORD);
  // Five characters, one below the minimum. Both new fields match, so length is the only rule
  // broken.
  await pwd.getByPlaceholder('输入新密码', { exact: true }).fill('12345');
  await pwd.getByPlaceholder('再次输入新密码').fill('12345');
  await pwd.getByRole('button', { name: '确定修改' }).click();
  await expect(toast(page, '密码长度为6到15位')).toBeVisible();
  // The short password is stopped in the app, so the first request found later is the valid
  // change.
  expect(await devService.requests('/user/updPwd')).toEqual([]);
  await pwd.getByPlaceholder('输入新密码', { exact: true }).fill('velmo456');
  await pwd.getByPlaceholder('再次输入新密码').fill('velmo456');
  await pwd.getByRole('button', { name: '确定修改' }).click();
  await expect(toast(page, '修改成功，请重新登陆')).toBeVisible();
  await expect(route(page, 'loginAndRegister')).toBeVisible();
  const [sent] = await devService.requests('/user/updPwd');
  // Both passwords are sent as MD5 digests, never as typed.
  expect(sent?.query).toMatchObject({ oldPwd: md5(DEMO_PASSWORD), newPwd: md5('velmo456') });
  // a restart restores nothing
  await page.reload();
  // Landing here after a reload shows that no stored session was picked up. The longer timeout
  // leaves room for the app to start again.
  await expect(button(page, '注册')).toBeVisible({ timeout: 15_000 });
  // Logging in with the new password proves that the service stored the change, beyond the success
  // toast.
  await submitLogin(page, DEMO_USERS.ajie.phone, 'velmo456');
  await expect(route(page, '/')).toBeVisible();
});

test('privacy: the switch, the visibility sheet, a blocked number added and removed', async ({ page }) => {
  await loggedInSettings(page);
  await route(page, 'setting').getByRole('button', { name: '隐私设置' }).click();
  const secret = route(page, 'secret');
  const radio = secret.getByRole('radio', { name: '隐私设置开关' });
  await expect(radio).toBeVisible();
  // The row toggles, so the current state is read first; tapping without looking could switch the
  // setting off.
  const wasOn = (await radio.getAttribute('aria-checked')) === 'true';
  if (!wasOn) {
    await secret.getByRole('button', { name: /^隐私设置/ }).click();
    await expect(radio).toHaveAttribute('aria-checked', 'true');
  }
  await secret.getByRole('button', { name: /^信息对谁可见/ }).click();
  await page.getByRole('menu').getByRole('button', { name: '仅会员可见' }).click();
  await expect(secret.getByTestId('visible-choice')).toHaveText('仅会员可见');
  await expect(page.getByRole('menu')).toHaveCount(0);
  // Takes the latest recorded request, which belongs to the choice just made.
  expect((await devService.requests('/user/updPrivateVisible')).at(-1)?.query.visible).toBe('1');

  // Opens the sheet, enters the number and waits until the sheet has gone. It does not check the
  // outcome, because the callers expect different ones.
  const add = async (number: string) => {
    await secret.getByRole('button', { name: /^添加屏蔽手机号码/ }).click();
    await page.getByPlaceholder('输入手机号', { exact: true }).fill(number);
    await page.getByRole('button', { name: '添加', exact: true }).click();
    // the sheet closes first; the next one opens only once it is gone
    await expect(page.getByPlaceholder('输入手机号', { exact: true })).toHaveCount(0);
  };
  // The comma makes the number malformed. The sheet closes all the same, and the error appears as
  // a toast with nothing sent.
  await add('1380000,001');
  await expect(toast(page, '手机号格式错误')).toBeVisible();
  expect(await devService.requests('/user/addPrivateAddressBook')).toEqual([]);
  await add('13800000099');
  const list = secret.getByRole('list', { name: '屏蔽号码' });
  await expect(list.getByRole('listitem').filter({ hasText: '13800000099' })).toBeVisible();
  expect((await devService.requests('/user/addPrivateAddressBook'))[0]?.query.phone).toBe('13800000099');
  await list.getByRole('button', { name: '删除13800000099' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  // Matching the number itself keeps this check right even if the list holds other entries.
  await expect(list.getByRole('listitem').filter({ hasText: '13800000099' })).toHaveCount(0);

  // switched off, the rows below ignore taps
  await secret.getByRole('button', { name: /^隐私设置/ }).click();
  await expect(radio).toHaveAttribute('aria-checked', 'false');
  expect((await devService.requests('/user/updPrivateMainSwitch')).at(-1)?.query.mainSwitch).toBe('0');
  const visibility = secret.getByRole('button', { name: /^信息对谁可见/ });
  await expect(visibility).toHaveAttribute('aria-disabled', 'true');
  // Forcing skips Playwright's own checks on the element, so the tap is delivered to the disabled
  // row and the app has to ignore it.
  await visibility.click({ force: true });
  // The count of 0 below would pass at once, so the pause gives a menu opened by mistake time to
  // appear.
  await page.waitForTimeout(300);
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('logout, even with the service down, and a reload lands on the landing page', async ({ page }) => {
  await loggedInSettings(page);
  // Takes the service down before logging out, so the logout cannot rely on an answer from it.
  await page.request.post(`http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8788}/__test/down?on=1`);
  await route(page, 'setting').getByRole('button', { name: '退出账号' }).click();
  await expect(page.getByRole('alertdialog').getByText('确定退出吗?')).toBeVisible();
  await button(page, '确认').click();
  await expect(route(page, 'loginAndRegister')).toBeVisible({ timeout: 15_000 });
  // Only the landing page remains, so no page of the account can be reached by going back.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  // The service must be up again before the reload, so that requests from a restored session would
  // reach its log.
  await page.request.post(`http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8788}/__test/down?on=0`);
  // Drops the requests made while logged in, which could carry a uid and token and would fail the
  // loop below.
  await devService.clearRequests();
  await page.reload();
  await expect(button(page, '注册')).toBeVisible({ timeout: 15_000 });
  // Gives late start-up requests time to arrive before the log is read.
  await page.waitForTimeout(500);
  // nothing of the account is left to restore: no request carries a uid or a token
  for (const r of await devService.requests()) {
    expect(r.query.uid).toBeUndefined();
    expect(r.query.loginToken).toBeUndefined();
  }
});

test('the update check: current, offered, and forced that cannot be dismissed', async ({ page }) => {
  await loggedInSettings(page);
  const settings = route(page, 'setting');
  await settings.getByRole('button', { name: '检查版本' }).click();
  await expect(toast(page, '当前已是最新版本')).toBeVisible();

  // Build 9 is newer than the app's own and is shown to the user as version 1.0.9.
  await devService.setLatestBuild(9);
  await settings.getByRole('button', { name: '检查版本' }).click();
  await expect(page.getByRole('alertdialog', { name: '升级提醒' })).toBeVisible();
  await expect(page.getByText(/版本：1\.0\.9/)).toBeVisible();
  await button(page, '取消').click();
  await expect(page.getByRole('alertdialog', { name: '升级提醒' })).toHaveCount(0);

  // Offers the same build again, now marked as forced, so the missing cancel button comes from
  // that flag alone.
  await page.request.post(
    `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 8788}/__test/latestBuild?build=9&force=1`,
  );
  await settings.getByRole('button', { name: '检查版本' }).click();
  await expect(page.getByRole('alertdialog', { name: '升级提醒' })).toBeVisible();
  await expect(button(page, '取消')).toHaveCount(0);
  // Tries the Escape key, browser back and a click near the page corner, outside the dialog. One
  // check after all three is enough, since any of them closing it would leave it gone.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.mouse.click(10, 10);
  await expect(page.getByRole('alertdialog', { name: '升级提醒' })).toBeVisible();
  // the service's http address is not an allowed download: refused with a message, then offered again
  await button(page, '立即升级').click();
  await expect(toast(page, '下载地址不安全，已拒绝下载')).toBeVisible();
  await expect(page.getByRole('alertdialog', { name: '升级提醒' })).toHaveCount(1);
  // The refused download must leave the dialog usable, so the upgrade button has to be there for
  // another try.
  await expect(button(page, '立即升级')).toBeVisible();
});
