// The 消息 tab against the dev service: live messages from a second browser, reading, join requests,
// the edit mode and push taps.
import { expect, test, type Browser, type Page } from '@playwright/test';
import { DEMO_PASSWORD, DEMO_USERS, devService } from './support/service';
import { openApp, route, toast, type DemoUser } from './support/app';
import { apiLogin, call } from './support/api';

const tab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });
const panel = (page: Page, name: string) => page.locator(`[role="tabpanel"][aria-label="${name}"]`).first();

/** The IM test page signed in as a demo user: the other side of a conversation. */
async function openPeer(browser: Browser, user: DemoUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/e2e/fixtures/im.html');
  await expect(page.locator('#status')).toHaveText('未登录，已就绪');
  await page.evaluate(([n, p]) => window.imHarness.login(n!, p!), [user.imUsername, DEMO_PASSWORD]);
  await expect(page.locator('#status')).toHaveText(`已登录 ${user.nickname}`);
  return page;
}

const dot = (page: Page) => tab(page, '消息').getByTestId('unread-dot');

test.beforeEach(async () => {
  await devService.reset();
});

test('a message from another user shows live on the 消息 dot and row; reading it clears the dot', async ({
  browser,
}) => {
  // 阿杰 has no notices waiting, so his dot shows conversations only
  const { page, errors } = await openApp(browser, DEMO_USERS.ajie);
  const xiaolu = await openPeer(browser, DEMO_USERS.xiaolu);
  await tab(page, '消息').click();
  await expect(panel(page, '消息')).toContainText('还没有新消息哦!');
  await expect(dot(page)).toHaveCount(0);
  // the IM login step runs a second after the frame opens
  await devService.waitForRequest('/message/getMessageList', 10_000);
  await page.waitForTimeout(500);

  expect(
    await xiaolu.evaluate(
      (to) => window.imHarness.sendText(to, '周六一起吃火锅吗？'),
      DEMO_USERS.ajie.imUsername,
    ),
  ).toBe('send_succeed');
  const row = page.getByTestId('conversation-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('小鹿');
  await expect(row).toContainText('周六一起吃火锅吗？');
  await expect(row.getByTestId('row-unread-dot')).toBeVisible();
  await expect(dot(page)).toBeVisible();

  // a second message updates the same row
  await xiaolu.evaluate((to) => window.imHarness.sendText(to, '在吗'), DEMO_USERS.ajie.imUsername);
  await expect(row).toContainText('在吗');
  await expect(page.getByTestId('conversation-row')).toHaveCount(1);

  await row.click();
  await expect(row.getByTestId('row-unread-dot')).toHaveCount(0);
  await expect(dot(page)).toHaveCount(0);
  // the row opens the chat of the conversation
  await expect(route(page, 'conversation').getByTestId('chat-title')).toHaveText('小鹿');
  await expect(route(page, 'conversation').getByTestId('text-bubble')).toHaveText([
    '周六一起吃火锅吗？',
    '在吗',
  ]);
  expect(errors.filter((e) => e.includes('No route named'))).toEqual([]);

  // a reload shows the conversation read, from the device's own table
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
  await tab(page, '消息').click();
  await expect(page.getByTestId('conversation-row')).toContainText('在吗', { timeout: 10_000 });
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('conversation-row').getByTestId('row-unread-dot')).toHaveCount(0);
  await expect(dot(page)).toHaveCount(0);
});

test('小鹿 agrees to 阿杰 joining her planet: he becomes a member and the notice goes', async ({
  browser,
}) => {
  const ajie = await openPeer(browser, DEMO_USERS.ajie);
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await tab(page, '消息').click();
  await page.getByRole('tab', { name: '提醒' }).click();
  const reminders = page.getByTestId('reminder-row');
  await expect(reminders).toHaveCount(3, { timeout: 10_000 });
  await expect(page.getByTestId('reminder-dot')).toBeVisible();
  await expect(dot(page)).toBeVisible();
  const join = reminders.filter({ hasText: '申请加入星球「魔都吃货星球」' });
  await expect(join).toContainText('阿杰申请加入星球「魔都吃货星球」');

  await devService.clearRequests();
  await join.getByRole('button', { name: '同意' }).click();
  await expect(page.getByText('已同意阿杰加入星球')).toBeVisible();
  await expect(reminders).toHaveCount(2);
  const [sent] = await devService.requests('/group/addGroupMember');
  expect(sent?.query).toMatchObject({ groupId: 'gseed1', targetImUsername: 'velmo_2', targetUid: '2' });
  // the service made him a member: its group event reaches him as one
  await expect(ajie.locator('#messages li')).toContainText(['[event]']);

  // the answered notice stays gone after a reload
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
  await tab(page, '消息').click();
  await page.getByRole('tab', { name: '提醒' }).click();
  await expect(page.getByTestId('reminder-row')).toHaveCount(2, { timeout: 10_000 });
  await expect(page.getByText('阿杰申请加入星球')).toHaveCount(0);
});

test('edit mode selects rows of both lists and deletes them', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await tab(page, '消息').click();
  await page.getByRole('tab', { name: '提醒' }).click();
  await expect(page.getByTestId('reminder-row')).toHaveCount(3, { timeout: 10_000 });

  await page.getByRole('button', { name: '管理' }).click();
  const bar = page.getByTestId('conversation-edit-bar');
  await expect(bar).toBeVisible();
  // the bar lies over the bottom navigation
  const barBox = (await bar.boundingBox())!;
  const navBox = (await page.locator('nav[role="tablist"]').boundingBox())!;
  expect(barBox.y).toBeLessThanOrEqual(navBox.y);
  await expect(page.getByTestId('selection-mark')).toHaveCount(3);

  const reminders = page.getByTestId('reminder-row');
  await reminders.filter({ hasText: '赞了你的动态' }).click();
  await reminders.filter({ hasText: '好美啊' }).click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await bar.getByRole('button', { name: '全选' }).click();
  await expect(bar.getByRole('button', { name: '取消全选' })).toBeVisible();
  await bar.getByRole('button', { name: '取消全选' }).click();
  await expect(page.getByRole('checkbox', { checked: true })).toHaveCount(0);
  // nothing selected: 删除 does nothing and the mode stays
  await bar.getByRole('button', { name: '删除' }).click();
  await expect(bar).toBeVisible();

  await reminders.filter({ hasText: '赞了你的动态' }).click();
  await bar.getByRole('button', { name: '删除' }).click();
  await expect(bar).toHaveCount(0);
  await expect(reminders).toHaveCount(2);
  await expect(page.getByText('赞了你的动态')).toHaveCount(0);
  await expect(page.getByTestId('selection-mark')).toHaveCount(0);

  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
  await tab(page, '消息').click();
  await page.getByRole('tab', { name: '提醒' }).click();
  await expect(page.getByTestId('reminder-row')).toHaveCount(2, { timeout: 10_000 });
});

test('a received push brings the new notice in; a tapped one opens its screen', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.ajie);
  await devService.waitForRequest('/message/getMessageList', 10_000);
  await page.waitForTimeout(500);
  // 小鹿 likes a dynamic of 阿杰's: the service's notice goes out as a push
  expect(await devService.push(DEMO_USERS.ajie.uid, 14, '57', '有人赞了你')).toEqual({ ok: true });
  await expect
    .poll(async () => (await devService.requests('/message/getMessageList')).length, { timeout: 5000 })
    .toBeGreaterThan(1);

  // a tapped push of type 14 shows the 消息 tab
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');
  await page.evaluate(() =>
    (window as unknown as { velmoTapPush(n: unknown): void }).velmoTapPush({
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 14, extraContent: '57' }) },
    }),
  );
  await expect(tab(page, '消息')).toHaveAttribute('aria-selected', 'true');
  await expect(panel(page, '消息')).toBeVisible();

  // type 22 asks for the dynamic's detail page
  await page.evaluate(() =>
    (window as unknown as { velmoTapPush(n: unknown): void }).velmoTapPush({
      extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ type: 22, extraContent: '57' }) },
    }),
  );
  await expect(route(page, 'dynamic_detail')).toBeVisible();
});

test('a join request sent again shows once in 提醒, and its 同意 adds the applicant', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await tab(page, '消息').click();
  await page.getByRole('tab', { name: '提醒' }).click();
  const requests = page.getByTestId('reminder-row').filter({ hasText: '申请加入星球' });
  await expect(requests).toHaveCount(1, { timeout: 10_000 });

  // 阿杰 asks again, a while after his first request
  const ajie = await apiLogin(DEMO_USERS.ajie.phone);
  await call('POST', '/group/sendApplyReq', { groupId: 'gseed1', targetUid: DEMO_USERS.ajie.uid }, ajie);
  // the service's push brings the new notice in beside the one the app holds
  await devService.clearRequests();
  expect(await devService.push(DEMO_USERS.xiaolu.uid, 14, 'gseed1', '阿杰申请加入星球')).toEqual({
    ok: true,
  });
  await devService.waitForRequest('/message/getMessageList', 10_000);
  await page.waitForTimeout(1000);
  await expect(requests).toHaveCount(1);
  await requests.getByRole('button', { name: '同意' }).click();
  await expect(toast(page, '已同意阿杰加入星球')).toBeVisible();
  await expect(requests).toHaveCount(0);
});
