// Messaging as two phones use it against the dev service: read marks that hold while a chat is
// open, a chat opened and written in right after a reload, the own picture on a second login, the
// IM connection's notice with its retry, and the swipes between sub-tabs.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { encodePng } from '../dev-service/src/media';
import { DEMO_PASSWORD, DEMO_USERS, devService } from './support/service';
import { openApp, pushRoute, route, type DemoUser } from './support/app';

const tab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });
const dot = (page: Page) => tab(page, '消息').getByTestId('unread-dot');
const chat = (page: Page) => route(page, 'conversation');

/** The IM test page signed in as a demo user: the other phone. */
async function openPeer(browser: Browser, user: DemoUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/e2e/fixtures/im.html');
  await expect(page.locator('#status')).toHaveText('未登录，已就绪');
  await page.evaluate(([n, p]) => window.imHarness.login(n!, p!), [user.imUsername, DEMO_PASSWORD]);
  await expect(page.locator('#status')).toHaveText(`已登录 ${user.nickname}`);
  return page;
}

const send = (peer: Page, to: DemoUser, text: string) =>
  peer.evaluate(([t, x]) => window.imHarness.sendText(t!, x!), [to.imUsername, text]);

const openChatWith = (page: Page, user: DemoUser) =>
  pushRoute(page, 'conversation', { targetId: user.imUsername, conversationType: 0 });

/** Drags across an element from its middle, sideways by dx. */
async function swipe(page: Page, testId: string, dx: number): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + 4, { steps: 8 });
  await page.mouse.up();
}

// No phone of an earlier test is still logged in when a test starts: one logged in as the same user
// would take that user's IM session over, and messages with it.
async function closePhones(browser: Browser): Promise<void> {
  for (const c of browser.contexts()) await c.close();
}

test.beforeEach(async ({ browser }) => {
  await closePhones(browser);
  await devService.reset();
});

test.afterEach(async ({ browser }) => closePhones(browser));

test('a chat opened from elsewhere marks its conversation read, and a message read in it leaves no mark', async ({
  browser,
}) => {
  const { page } = await openApp(browser, DEMO_USERS.ajie);
  await devService.waitForRequest('/message/getMessageList', 10_000);
  const xiaolu = await openPeer(browser, DEMO_USERS.xiaolu);
  expect(await send(xiaolu, DEMO_USERS.ajie, '在吗')).toBe('send_succeed');
  await expect(dot(page)).toBeVisible({ timeout: 10_000 });

  // opened as another user's page or a card record opens it: the 消息 tab was never shown
  await openChatWith(page, DEMO_USERS.xiaolu);
  await expect(chat(page).getByTestId('chat-title')).toHaveText('小鹿');
  await expect(dot(page)).toHaveCount(0);
  expect(await send(xiaolu, DEMO_USERS.ajie, '周六见')).toBe('send_succeed');
  await expect(chat(page).getByTestId('text-bubble').last()).toHaveText('周六见');

  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  await tab(page, '消息').click();
  const row = page.getByTestId('conversation-row');
  await expect(row).toContainText('周六见');
  await expect(row.getByTestId('row-unread-dot')).toHaveCount(0);
  await expect(dot(page)).toHaveCount(0);
  // a message after the chat closed marks it again
  expect(await send(xiaolu, DEMO_USERS.ajie, '还在吗')).toBe('send_succeed');
  await expect(row.getByTestId('row-unread-dot')).toBeVisible({ timeout: 10_000 });
  await expect(dot(page)).toBeVisible();
});

test('a chat opened right after a reload waits for the connection, and a text sent at once arrives', async ({
  browser,
}) => {
  const { page } = await openApp(browser, DEMO_USERS.ajie);
  const xiaolu = await openPeer(browser, DEMO_USERS.xiaolu);
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 15_000 });
  // before the frame's IM login step has run
  await openChatWith(page, DEMO_USERS.xiaolu);
  await chat(page).getByPlaceholder('给Ta回信').fill('刚打开就发');
  await chat(page).getByRole('button', { name: '发送' }).click();
  const own = chat(page).locator('[data-testid="message-row"][data-own="true"]');
  await expect(own.getByTestId('text-bubble')).toHaveText('刚打开就发');
  await expect(own).toHaveAttribute('data-state', 'send_succeed', { timeout: 15_000 });
  await expect(chat(page).getByTestId('chat-title')).toHaveText('小鹿');
  await expect(xiaolu.locator('#messages li')).toContainText(['阿杰: 刚打开就发']);
  await expect(own.getByTestId('text-bubble')).toHaveCount(1);
});

test('the own picture shows on a second login of the same user, fetched from the service', async ({
  browser,
}) => {
  // the first phone: 小鹿 sends 阿杰 a picture
  const first = await openPeer(browser, DEMO_USERS.xiaolu);
  const picture = encodePng(8, 8, (x, y) => [x * 30, y * 30, 90]);
  expect(
    await first.evaluate(
      ([to, b64]) => window.imHarness.sendPicture(to!, b64!),
      [DEMO_USERS.ajie.imUsername, picture.toString('base64')],
    ),
  ).toBe('send_succeed');

  // the second phone, whose file store never held it
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await devService.waitForRequest('/message/getMessageList', 10_000);
  await openChatWith(page, DEMO_USERS.ajie);
  const bubble = chat(page)
    .locator('[data-testid="message-row"][data-own="true"]')
    .getByTestId('image-bubble');
  await expect(bubble).toHaveAttribute('data-loaded', 'true', { timeout: 10_000 });
  await expect
    .poll(() => bubble.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(8);
});

test('a refused IM login shows the notice and waits; its retry connects once the service allows it', async ({
  browser,
}) => {
  // ten wrong passwords from this address: the service refuses 阿杰's IM logins for a while
  const probe = await (await browser.newContext()).newPage();
  await probe.goto('/e2e/fixtures/im.html');
  await expect(probe.locator('#status')).toHaveText('未登录，已就绪');
  for (let i = 0; i < 10; i++)
    await probe.evaluate((n) => window.imHarness.login(n, 'wrong'), DEMO_USERS.ajie.imUsername);
  await probe.context().close();

  const { page } = await openApp(browser, DEMO_USERS.ajie);
  await tab(page, '消息').click();
  const notice = page.getByTestId('im-connection');
  await expect(notice).toHaveText('消息服务连接失败，点击重试', { timeout: 10_000 });
  // it does not try again by itself
  await page.waitForTimeout(3000);
  await expect(notice).toHaveText('消息服务连接失败，点击重试');

  // the refusal has run out (the seed again, with no wrong attempts held)
  await devService.reset();
  await notice.click();
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
  const xiaolu = await openPeer(browser, DEMO_USERS.xiaolu);
  expect(await send(xiaolu, DEMO_USERS.ajie, '连上了吗')).toBe('send_succeed');
  await expect(page.getByTestId('conversation-row')).toContainText('连上了吗');
});

test('swipes switch 热门 and 关注, and 消息 and 提醒; taps still switch them', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  // the sub-tabs of the shown page's title bar, not the bottom navigation's
  const subTab = (name: string) =>
    page.locator('div[role="tablist"]').getByRole('tab', { name, exact: true });

  await tab(page, '互动').click();
  await expect(subTab('热门')).toHaveAttribute('aria-selected', 'true');
  await swipe(page, 'interaction-pager', -200);
  await expect(subTab('关注')).toHaveAttribute('aria-selected', 'true');
  await swipe(page, 'interaction-pager', 200);
  await expect(subTab('热门')).toHaveAttribute('aria-selected', 'true');
  await subTab('关注').click();
  await expect(subTab('关注')).toHaveAttribute('aria-selected', 'true');

  await tab(page, '消息').click();
  await expect(subTab('消息')).toHaveAttribute('aria-selected', 'true');
  // the lists are in: the list under the finger stays as it is while it moves
  await devService.waitForRequest('/message/getMessageList', 10_000);
  await page.waitForTimeout(500);
  await swipe(page, 'message-pager', -200);
  await expect(subTab('提醒')).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[role="tabpanel"][aria-label="提醒"]')).toBeVisible();
  await swipe(page, 'message-pager', 200);
  await expect(subTab('消息')).toHaveAttribute('aria-selected', 'true');
  await subTab('提醒').click();
  await expect(subTab('提醒')).toHaveAttribute('aria-selected', 'true');
});
