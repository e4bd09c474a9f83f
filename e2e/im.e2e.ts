/*
 * Drives a chat harness page in real browsers against the dev service and checks what each side
 * receives. A test opens a user's page, calls window.imHarness inside it and then reads the status
 * line and the lists of messages and pushes from the DOM. Users talk to each other through the
 * service alone, whose data is reset before each test, so seeded messages can show up beside those
 * a test sends.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { encodePng } from '../dev-service/src/media';
import { DEMO_PASSWORD, DEMO_USERS, devService } from './support/service';

const PAGE = '/e2e/fixtures/im.html';

/** A small whole PNG, so the service takes it as a picture. */
const png = () => encodePng(4, 4, (x, y) => [x * 60, y * 60, 120]);

/**
 * Gives the user a browser context of its own, so two logins share no storage. Login waits for the
 * ready status, and the page is returned once the status shows the nickname.
 */
async function open(browser: Browser, user: (typeof DEMO_USERS)[keyof typeof DEMO_USERS]): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveText('未登录，已就绪');
  await page.evaluate(([name, pwd]) => window.imHarness.login(name!, pwd!), [user.imUsername, DEMO_PASSWORD]);
  await expect(page.locator('#status')).toHaveText(`已登录 ${user.nickname}`);
  return page;
}

test.beforeEach(async () => {
  await devService.reset();
});

test('two browsers exchange messages through the dev service, and a later login gets what it missed', async ({
  browser,
}) => {
  const xiaolu = await open(browser, DEMO_USERS.xiaolu);
  const ajie = await open(browser, DEMO_USERS.ajie);

  expect(
    await xiaolu.evaluate(
      (to) => window.imHarness.sendText(to, '周六一起吃火锅吗？'),
      DEMO_USERS.ajie.imUsername,
    ),
  ).toBe('send_succeed');
  // An array in toHaveText checks number and order too, so a duplicate message would fail.
  await expect(ajie.locator('#messages li')).toHaveText(['小鹿: 周六一起吃火锅吗？']);

  // Kept in a variable because its byte length is expected in the receiver's list. It crosses into
  // the page as base64, since evaluate passes serialized values.
  const picture = png();
  expect(
    await ajie.evaluate(
      ([to, b64]) => window.imHarness.sendPicture(to!, b64!),
      [DEMO_USERS.xiaolu.imUsername, picture.toString('base64')],
    ),
  ).toBe('send_succeed');
  // 小鹿 also had the seeded activity sign-in message of her planet waiting.
  await expect(xiaolu.locator('#messages li')).toHaveText([
    '小鹿: [custom]',
    `阿杰: [图片] ${picture.length} 字节`,
  ]);

  // 阿杰 closes the app; what 小鹿 sends meanwhile arrives at the next login.
  await ajie.context().close();
  await xiaolu.evaluate((to) => window.imHarness.sendText(to, '在吗'), DEMO_USERS.ajie.imUsername);
  const again = await open(browser, DEMO_USERS.ajie);
  // One entry only: the messages delivered before the close are not sent again.
  await expect(again.locator('#messages li')).toHaveText(['小鹿: 在吗']);
});

test('a push reaches the browser once push is resumed under the own uid', async ({ browser }) => {
  const xiaolu = await open(browser, DEMO_USERS.xiaolu);
  expect(await devService.push(DEMO_USERS.xiaolu.uid, 22, '57', '有人评论了你')).toEqual({ ok: true });
  // A count of zero would pass at once, so the push first gets time to arrive. It is held until
  // resumePush and shown then.
  await xiaolu.waitForTimeout(200);
  await expect(xiaolu.locator('#pushes li')).toHaveCount(0);
  await xiaolu.evaluate((uid) => window.imHarness.resumePush(uid), DEMO_USERS.xiaolu.uid);
  await expect(xiaolu.locator('#pushes li')).toHaveText(['有人评论了你 {"type":22,"extraContent":"57"}']);
});

test('a wrong password shows the failure and no login', async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator('#status')).toHaveText('未登录，已就绪');
  // A refused login resolves to false instead of throwing, and the status line names the reason.
  expect(
    await page.evaluate((name) => window.imHarness.login(name, 'wrong'), DEMO_USERS.xiaolu.imUsername),
  ).toBe(false);
  await expect(page.locator('#status')).toHaveText('登录失败 wrong_password');
});
