// The road every user walks: splash, landing, sign-up with an SMS code, password reset, login, the
// main tab frame, a restored session and a session replaced on another device.
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  DEMO_PASSWORD,
  DEMO_USERS,
  SERVICE_ORIGIN,
  devService,
  type ReceivedRequest,
} from './support/service';
import { SIGN_KEY, md5 } from './support/api';
import { button, openLanding, route, submitLogin, toast } from './support/app';

const DEMO_PHONE = DEMO_USERS.xiaolu.phone;

type Query = Record<string, string | string[]>;

/**
 * Reads the log as it is now, without waiting. Poll it when the request may still be on its way,
 * and remember that it reaches back to the last clearRequests.
 */
async function sent(path: string): Promise<ReceivedRequest[]> {
  return devService.requests(path);
}

/** Every request the page sends to the service, to prove that no clear password ever leaves. */
function recordRequests(page: Page): string[] {
  // The returned array keeps filling while the page runs, so call this before the first navigation
  // and read it at the end. Bodies are recorded beside the URLs, as a password could travel in
  // either; a request without a body adds an empty string.
  const seen: string[] = [];
  page.on('request', (r: Request) => {
    if (r.url().startsWith(SERVICE_ORIGIN)) seen.push(`${r.url()} ${r.postData() ?? ''}`);
  });
  return seen;
}

/**
 * Checks the parameters common to signed requests. apiKey is the MD5 of the key, an underscore and
 * t, put in lower case first: for t = 1000 the digest input ends in "_1000". t must lie within a
 * minute of the test's clock. Callers pass {} when the request was not found, which fails on the
 * first line.
 */
function expectSigned(q: Query) {
  expect(q.apiKey).toBe(md5(`${SIGN_KEY}_${q.t}`.toLowerCase()));
  expect(Math.abs(Number(q.t) - Date.now())).toBeLessThan(60_000);
  // toMatchObject lets the request carry further parameters of its own.
  expect(q).toMatchObject({
    apiVersion: expect.any(String),
    appVersion: '1.0.0',
    appSource: expect.any(String),
    channel: '0',
  });
}

// These tests change accounts, passwords and tokens in one shared service, so they run in order,
// and a failure skips those after it.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

test('login with a demo account reaches the main tabs, sending only the digest', async ({ page }) => {
  // Has to listen before the landing page opens, or early requests would escape the password check
  // at the end.
  const seen = recordRequests(page);
  await openLanding(page);
  await submitLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(route(page, '/')).toBeVisible();
  await expect(page.getByRole('tab')).toHaveText(['首页', '互动', '消息', '我的']);
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  const [login] = await sent('/user/login');
  expect(login?.method).toBe('POST');
  expect(login?.query.phone).toBe(DEMO_PHONE);
  // The service gets the MD5 of the password; the clear text must not appear in anything recorded.
  expect(login?.query.pwd).toBe(md5(DEMO_PASSWORD));
  expectSigned(login?.query ?? {});
  // the frame's first session call carries the new session
  await expect.poll(async () => (await sent('/user/getProfileStatistics')).length, { timeout: 5000 }).toBe(1);
  const [stats] = await sent('/user/getProfileStatistics');
  const user = await devService.user(DEMO_PHONE);
  // The uid is looked up in the service by phone number, so the test does not depend on a fixed
  // id.
  expect(stats?.query.uid).toBe(String(user.uid));
  expect(stats?.query.loginToken).toMatch(/.{8,}/);
  expect(seen.join('\n')).not.toContain(DEMO_PASSWORD);
  // tabs switch from the bar
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
});

// A text means that the form itself refuses the input: 1380000 has 7 digits, and 12345 is one
// character short of the minimum of 6. null marks the case that reaches the service and shows the
// service's answer.
for (const [what, phone, password, text] of [
  ['malformed phone', '1380000', DEMO_PASSWORD, '手机号格式错误'],
  ['short password', DEMO_PHONE, '12345', '密码长度为6到15位'],
  ['wrong password', DEMO_PHONE, 'wrong-pass', null],
] as const) {
  test(`login with a ${what} shows its toast and stays`, async ({ page }) => {
    await openLanding(page);
    await submitLogin(page, phone, password);
    if (text) {
      await expect(toast(page, text)).toBeVisible();
      // The toast is already up at this point, so the form has made its decision and no login
      // request was needed for it.
      expect(await sent('/user/login')).toHaveLength(0);
    } else {
      await expect.poll(async () => (await sent('/user/login')).length).toBe(1);
      // the server's own words
      await expect(page.getByRole('status')).toHaveText(/密码/);
    }
    await expect(route(page, 'login')).toBeVisible();
  });
}

test('sign-up with the SMS code asks for profile completion and keeps the session', async ({ page }) => {
  const phone = '13912345678';
  const seen = recordRequests(page);
  await openLanding(page);
  await button(page, '注册').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill('newuser1');
  await route(page, 'register').getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, 'register_verification')).toBeVisible();
  await expect(page.getByText(`手机号：${phone}`)).toBeVisible();
  await expect(page.getByText(/^\d+s后可重新发送$/)).toBeVisible();
  // Looked up within its route, because the register page below has a 确定 button too.
  const confirm = route(page, 'register_verification').getByRole('button', { name: '确定', exact: true });
  await expect(confirm).toBeDisabled();

  // a wrong code first
  await expect.poll(async () => (await sent('/user/getVerifyCode')).length).toBe(1);
  // The code exists once the service has handled the request, hence the poll before it.
  const code = await devService.smsCode(phone);
  // Picks a code that is sure to differ: 1111 if the real one is 0000, otherwise 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  // The box labels count from 1 and the digits of the string from 0.
  for (let i = 0; i < 4; i++) await page.getByLabel(`验证码第${i + 1}位`).fill(wrong[i] as string);
  await confirm.click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(route(page, 'register_verification')).toBeVisible();

  await page.getByLabel('验证码第1位').click();
  for (let i = 0; i < 2; i++) await page.getByLabel(`验证码第${i + 1}位`).fill(code[i] as string);
  // a box holds its digit: typing more into it changes neither the box nor the collected code
  const second = page.getByLabel('验证码第2位');
  // Types a digit other than the one in the box, 8 over a 9 and otherwise 9; the same digit would
  // hide a change.
  await second.press(code[1] === '9' ? '8' : '9');
  await expect(second).toHaveValue(code[1] as string);
  for (let i = 2; i < 4; i++) await page.getByLabel(`验证码第${i + 1}位`).fill(code[i] as string);
  await expect(confirm).toBeEnabled();
  await confirm.click();
  await expect(route(page, 'perfectUserInfo')).toBeVisible();
  // the landing page is directly below
  await expect(page.locator('[data-route]')).toHaveCount(2);
  await expect(page.locator('[data-route]').first()).toHaveAttribute('data-route', 'loginAndRegister');

  const [check] = await sent('/user/checkPhone');
  expect(check?.query.phone).toBe(phone);
  const [ask] = await sent('/user/getVerifyCode');
  expect(ask?.query).toMatchObject({ phone, type: '1' });
  const signUps = await sent('/user/signUp');
  // The last sign-up is the one to check, since the attempt with the wrong code was sent before
  // it.
  expect(signUps.at(-1)?.query).toMatchObject({
    phone,
    pwd: md5('newuser1'),
    verifyCode: code,
    channel: '0',
  });
  expectSigned(signUps.at(-1)?.query ?? {});
  expect(seen.join('\n')).not.toContain('newuser1');

  // the stored session goes out with the next start
  await devService.clearRequests();
  // The reload starts the app anew with its stored session. The log was cleared just before, so
  // the session check found next belongs to this start.
  await page.reload();
  await expect
    .poll(async () => (await sent('/user/getUserInfoByLoginToken')).length, { timeout: 10_000 })
    .toBe(1);
  const [restore] = await sent('/user/getUserInfoByLoginToken');
  const user = await devService.user(phone);
  expect(restore?.query.uid).toBe(String(user.uid));
  // an incomplete profile does not enter the app
  await expect(button(page, '注册')).toBeVisible({ timeout: 10_000 });
  // logging in with it asks for the profile again, over the login page
  await submitLogin(page, phone, 'newuser1');
  await expect(route(page, 'perfectUserInfo')).toBeVisible();
  // The three pages are the landing page, the login page and the profile page on top.
  await expect(page.locator('[data-route]')).toHaveCount(3);
  await expect(page.locator('[data-route="login"]')).toHaveCount(1);
});

// Both numbers pass the form and are refused by the service, each in its own way, so the test
// expects the phone check in the log.
for (const [what, phone, text] of [
  // the service answers 200 with data 1 for it
  ['a number that is taken', DEMO_PHONE, '该手机号已注册'],
  // long enough for the form, refused by the service as "参数格式错误：phone"
  ['a malformed number', '23800000001', '手机号格式错误'],
] as const) {
  test(`sign-up with ${what} says ${text} and goes no further`, async ({ page }) => {
    await openLanding(page);
    await button(page, '注册').click();
    await page.getByPlaceholder('请输入手机号').fill(phone);
    await page.getByPlaceholder('请输入密码').fill('whatever1');
    await route(page, 'register').getByRole('button', { name: '确定', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText(text);
    await expect(route(page, 'register')).toBeVisible();
    expect((await sent('/user/checkPhone')).map((r) => r.query.phone)).toEqual([phone]);
    // The checks for absence would pass at once, so a late page change or SMS request gets half a
    // second to show up.
    await page.waitForTimeout(500);
    await expect(page.locator('[data-route="register_verification"]')).toHaveCount(0);
    expect(await sent('/user/getVerifyCode')).toEqual([]);
  });
}

/** Holds the app's requests to the path for a while, so that a second tap lands while one runs. */
async function slowDown(page: Page, path: string, ms = 600) {
  await page.route(`${SERVICE_ORIGIN}/velmo${path}?**`, async (r) => {
    // The request is held before it leaves the browser, so the service logs it after the delay.
    await new Promise((resolve) => setTimeout(resolve, ms));
    await r.continue();
  });
}

test('a double tap on 确定 of sign-up checks once, opens one verification page and sends one SMS', async ({
  page,
}) => {
  const phone = '13912345679';
  // The route must be in place before the tap. With the check held for 600 ms, the second tap of
  // the double click falls within the first one's run.
  await slowDown(page, '/user/checkPhone');
  await openLanding(page);
  await button(page, '注册').click();
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByPlaceholder('请输入密码').fill('newuser1');
  await route(page, 'register').getByRole('button', { name: '确定', exact: true }).dblclick();
  // the check shows the loading dialog while it runs
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(route(page, 'register_verification')).toBeVisible();
  await expect.poll(async () => (await sent('/user/getVerifyCode')).length).toBe(1);
  // Longer than the 600 ms hold, so a second check started by the second tap would have reached
  // the log by now.
  await page.waitForTimeout(800);
  await expect(page.locator('[data-route="register_verification"]')).toHaveCount(1);
  expect(await sent('/user/checkPhone')).toHaveLength(1);
  expect(await sent('/user/getVerifyCode')).toHaveLength(1);
});

test('获取验证码 tapped twice while the request runs sends one code', async ({ page }) => {
  await slowDown(page, '/user/getVerifyCode');
  await openLanding(page);
  await button(page, '登录').click();
  await button(page, '忘记密码?').click();
  const forget = route(page, 'forget');
  await forget.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  // The slowed request is still open at the second tap; the countdown appears once it has been
  // answered.
  await forget.getByRole('button', { name: '获取验证码' }).dblclick();
  await expect(page.getByTestId('loading-dialog')).toBeVisible();
  await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible({ timeout: 3000 });
  await page.waitForTimeout(800);
  expect(await sent('/user/getVerifyCode')).toHaveLength(1);
});

test('password reset with a code, then login with the new password', async ({ page }) => {
  await openLanding(page);
  await button(page, '登录').click();
  await button(page, '忘记密码?').click();
  await expect(route(page, 'forget')).toBeVisible();
  const forget = route(page, 'forget');
  await forget.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await forget.getByRole('button', { name: '获取验证码' }).click();
  // The countdown on the button shows that the service has answered, so the code can be fetched
  // from it.
  await expect(page.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible({ timeout: 3000 });
  const code = await devService.smsCode(DEMO_PHONE);
  await forget.getByPlaceholder('请输入验证码').fill(code);
  await route(page, 'forget').getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, 'reset_pwd')).toBeVisible();
  await page.getByPlaceholder('请输入新密码').fill('brandnew1');
  await page.getByPlaceholder('请再次输入密码').fill('brandnew1');
  await route(page, 'reset_pwd').getByRole('button', { name: '确定', exact: true }).click();
  await expect(route(page, 'login')).toBeVisible();
  // Landing and login remain: the two reset pages have left the stack, so going back cannot reach
  // them.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  const [reset] = await sent('/user/resetPwd');
  expect(reset?.query).toMatchObject({
    phone: DEMO_PHONE,
    newPwd: md5('brandnew1'),
    newPwdRept: md5('brandnew1'),
    verifyCode: code,
  });
  const [ask] = await sent('/user/getVerifyCode');
  // A reset asks for its code with type 2, a sign-up with type 1.
  expect(ask?.query.type).toBe('2');

  await route(page, 'login').getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await route(page, 'login').getByPlaceholder('请输入密码').fill('brandnew1');
  // Scoped to the login page because the landing page below it also has a 登录 button.
  await route(page, 'login').getByRole('button', { name: '登录', exact: true }).click();
  await expect(route(page, '/')).toBeVisible();
});

test('a reload restores the session straight into the main tabs', async ({ page }) => {
  await openLanding(page);
  await submitLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(route(page, '/')).toBeVisible();
  // Drops the requests of the login, so that the count below covers the reload alone.
  await devService.clearRequests();
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
  await expect(button(page, '注册')).toHaveCount(0);
  const checks = await sent('/user/getUserInfoByLoginToken');
  // one splash, one session check
  expect(checks).toHaveLength(1);
  const [restore] = checks;
  expectSigned(restore?.query ?? {});
  expect(restore?.query.loginToken).toMatch(/.{8,}/);
});

test('a session replaced on another device shows one re-login dialog that leads to the landing page', async ({
  page,
}) => {
  // The account logs in elsewhere just before the first call that carries the new session's token
  // reaches the service, however long the steps before it took.
  let replaced: Promise<unknown> | null = null;
  // Set up before the first page load, so it sees the calls with a token from the start. Requests
  // without one, such as the login itself, pass straight on.
  await page.route(`${SERVICE_ORIGIN}/velmo/**`, async (r) => {
    const request = r.request();
    // The token may be in the URL or in the body, so both are searched.
    if (`${request.url()} ${request.postData() ?? ''}`.includes('loginToken=')) {
      // Only the first such request starts the replacement. Calls that follow wait for the same
      // promise, so none of them gets through with the old token while it is still valid.
      replaced ??= devService.replaceToken(DEMO_PHONE);
      await replaced;
    }
    await r.continue();
  });
  await openLanding(page);
  await submitLogin(page, DEMO_PHONE, DEMO_PASSWORD);
  await expect(route(page, '/')).toBeVisible();
  const dialog = page.getByText('已在其他设备登陆，请重新登陆');
  // Several calls may be refused for the same reason, yet one dialog must appear.
  await expect(dialog).toHaveCount(1, { timeout: 5000 });
  await button(page, '确认').click();
  await expect(route(page, 'loginAndRegister')).toBeVisible();
  // With a single route left, the main tabs are gone and the landing page is the root.
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(dialog).toHaveCount(0);
});

test('the splash leaves for the landing page when the service is down', async ({ page }) => {
  await devService.setDown(true);
  try {
    await page.goto('/');
    // The long timeout covers the splash and its failed calls before the app moves on.
    await expect(route(page, 'loginAndRegister')).toBeVisible({ timeout: 20_000 });
    await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  } finally {
    // Brings the service back even if an expectation fails, since other tests use the same one.
    await devService.setDown(false);
  }
});
