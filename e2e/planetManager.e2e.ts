// The planet manager against the dev service: long-press gestures with the mouse and with a finger
// move residents between the administrators, the members and the delete area; refused changes put
// the avatar back; dissolving a planet takes its conversation away from its members.
import { expect, test, type Browser, type CDPSession, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS, devService } from './support/service';
import { logIn, route, toast } from './support/app';

const APP_KEY = '0a1b2c3d4e5f60718293a4b5';
const GROUP = 'gseed1';

interface Member {
  username: string;
  type: number;
  nickname: string;
  uid: string;
}

const tab = (page: Page, name: string) => page.locator('nav[role="tablist"]').getByRole('tab', { name });
const adminZone = (page: Page) => page.getByTestId('planet-admin-zone');
const memberZone = (page: Page) => page.getByTestId('planet-member-zone');
const avatarOf = (page: Page, username: string) =>
  page.locator(`[data-testid="member-avatar"][data-username="${username}"]`);
const phoneOf = (uid: number) => (uid === 1 ? '13800000001' : `139000000${String(uid).padStart(2, '0')}`);

interface Signed {
  page: Page;
  logs: string[];
  sentFrames: string[];
}

/** The app signed in as the phone's user, on the main tabs, with its IM login done. */
async function signIn(browser: Browser, phone: string): Promise<Signed> {
  const page = await (await browser.newContext()).newPage();
  const logs: string[] = [];
  const sentFrames: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('websocket', (ws) => ws.on('framesent', (f) => sentFrames.push(String(f.payload))));
  await logIn(page, phone);
  await expect
    .poll(() => inApp(page, (m) => m.manager.loginStatus.state), { timeout: 10_000 })
    .toBe('loggedIn');
  return { page, logs, sentFrames };
}

interface AppModules {
  groupApi: {
    getGroupInfoById(id: string): Promise<Record<string, unknown> | null>;
    getGroupMembersInfo(id: string): Promise<Member[] | null>;
    removeGroupMember(groupId: string, targetImUsername: string, targetUid: number): Promise<unknown>;
  };
  manager: {
    loginStatus: { state: string };
    imClient: { invoke(method: string, args?: unknown): Promise<unknown> };
    groupTarget(id: string): unknown;
    createMessage(kind: string, target: unknown, options: { text: string }): Promise<unknown>;
    sendMessage(message: unknown): Promise<unknown>;
  };
  push(name: string, args: unknown): Promise<unknown>;
}

/** Runs a step inside the app with its own modules (the dev server hands out the same instances). */
async function inApp<T>(
  page: Page,
  step: (m: AppModules, a: unknown) => Promise<T> | T,
  arg?: unknown,
): Promise<T> {
  return page.evaluate(
    async ([body, a]) => {
      const load = (p: string) => import(/* @vite-ignore */ p) as Promise<Record<string, unknown>>;
      const api = (await load('/src/data/api/groupApi.ts')).GroupApi;
      const messaging = await load('/src/messaging/index.ts');
      const manager = (messaging.ImPushManager as { instance: unknown }).instance;
      const w = window as unknown as { velmoPushRoute(name: string, args: unknown): Promise<unknown> };
      const modules = { groupApi: api, manager, push: (n: string, x: unknown) => w.velmoPushRoute(n, x) };
      return (new Function('m', 'a', `return (${body})(m, a);`) as (m: unknown, a: unknown) => Promise<T>)(
        modules,
        a,
      );
    },
    [step.toString(), arg] as const,
  );
}

/** The planet as the service has it now, with its members; then the manager page opened on it. */
async function openManager(page: Page): Promise<void> {
  await inApp(
    page,
    async (m, gid) => {
      const planet = (await m.groupApi.getGroupInfoById(gid as string))!;
      planet.members = (await m.groupApi.getGroupMembersInfo(gid as string)) ?? [];
      void m.push('planetManager', planet);
    },
    GROUP,
  );
  await expect(route(page, 'planetManager')).toBeVisible();
}

/** The app's development log printed to the console, so a test can read what it would write. */
const showDebugLog = (page: Page) =>
  page.evaluate(async () => {
    const log = (await import(/* @vite-ignore */ '/src/core/debugLog.ts' as string)) as {
      setDebugLogEnabled(on: boolean): void;
    };
    log.setDebugLogEnabled(true);
  });

const serviceMembers = (page: Page) =>
  inApp(page, async (m, gid) => (await m.groupApi.getGroupMembersInfo(gid as string)) ?? [], GROUP);

/** The group's latest message as the service stored it, read over the owner's IM connection. */
const latestGroupEvent = (page: Page) =>
  inApp(
    page,
    async (m, gid) => {
      const list = (await m.manager.imClient.invoke('getHistoryMessages', {
        type: 'group',
        groupId: gid,
        from: 0,
        limit: 1,
        isDescend: true,
      })) as { type: string; eventType?: string; usernames?: string[] }[];
      const e = list[0];
      return e ? { type: e.type, eventType: e.eventType, usernames: e.usernames } : null;
    },
    GROUP,
  );

const centre = async (l: Locator) => {
  const b = (await l.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
};

/** What a test checks while the dragged avatar hovers over the target, before it is let go. */
type WhileOver = () => Promise<void>;

/** Mouse: press and hold, wait past the long press, move over the target in steps, let go. */
async function mouseDrag(page: Page, from: Locator, to: () => Locator, whileOver?: WhileOver): Promise<void> {
  const a = await centre(from);
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(a.x + 3, a.y + 3);
  const b = await centre(to());
  await page.mouse.move(b.x, b.y, { steps: 12 });
  await whileOver?.();
  await page.mouse.up();
}

/** Finger: the same gesture as touch events from the device. */
async function touchDrag(page: Page, from: Locator, to: () => Locator, whileOver?: WhileOver): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
    });
  const a = await centre(from);
  await touch('touchStart', a.x, a.y);
  await page.waitForTimeout(700);
  await touch('touchMove', a.x + 3, a.y + 3);
  const b = await centre(to());
  for (let i = 1; i <= 12; i++)
    await touch('touchMove', a.x + ((b.x - a.x) * i) / 12, a.y + ((b.y - a.y) * i) / 12);
  await whileOver?.();
  await touch('touchEnd', b.x, b.y);
  await cdp.detach();
}

const zoneNames = async (zone: Locator) =>
  zone.getByTestId('member-avatar').evaluateAll((els) => els.map((e) => e.getAttribute('data-username')));

test.beforeEach(async () => {
  await devService.reset();
});

test('the owner promotes a member with the mouse: the service names the administrator and the group hears it', async ({
  browser,
}) => {
  const { page, logs, sentFrames } = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const members = await serviceMembers(page);
  const seededAdmin = members.find((m) => m.type === 2)!;
  const ordinary = members.filter((m) => m.type === 0);
  await showDebugLog(page);
  await openManager(page);
  await expect(
    page.getByText('Tip：按住头像，拖动至虚线以上升级为星球管理员；拖动至底部删除区删除星球成员'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: '撤离' })).toBeVisible();
  expect(await zoneNames(adminZone(page))).toEqual([seededAdmin.username]);
  // one administrator leaves one empty slot beside it
  await expect(adminZone(page).getByTestId('empty-member-slot')).toHaveCount(1);
  // the delete area shows only during a drag
  await expect(page.getByTestId('planet-delete-area')).toHaveCount(0);

  const chosen = ordinary[0]!;
  await mouseDrag(
    page,
    avatarOf(page, chosen.username),
    () => adminZone(page),
    // lifted: the delete area is offered, and nothing changes before the drop
    async () => {
      await expect(page.getByTestId('planet-delete-area')).toBeVisible();
      expect(await zoneNames(adminZone(page))).toEqual([seededAdmin.username]);
    },
  );
  await expect.poll(() => zoneNames(adminZone(page))).toEqual([chosen.username, seededAdmin.username]);
  await expect(adminZone(page).getByTestId('empty-member-slot')).toHaveCount(0);
  expect(await zoneNames(memberZone(page))).not.toContain(chosen.username);
  await expect(page.getByTestId('planet-delete-area')).toHaveCount(0);

  expect((await serviceMembers(page)).find((m) => m.username === chosen.username)?.type).toBe(2);
  expect(await latestGroupEvent(page)).toEqual({
    type: 'event',
    eventType: 'group_keeper_added',
    usernames: [chosen.username],
  });
  const call = sentFrames
    .map((f) => JSON.parse(f) as { method?: string; args?: unknown })
    .find((f) => f.method === 'addGroupAdmins');
  expect(call?.args).toEqual({ groupId: GROUP, usernames: [chosen.username], appKey: APP_KEY });
  // the app key travels only to the messaging service, never into the log
  expect(logs.filter((l) => l.includes(APP_KEY))).toEqual([]);

  // with two administrators the zone is full: a third is refused and nothing is sent
  const before = sentFrames.length;
  await mouseDrag(page, avatarOf(page, ordinary[1]!.username), () => adminZone(page));
  await expect(toast(page, '最多设置2名星球管理员')).toBeVisible();
  expect(await zoneNames(adminZone(page))).toEqual([chosen.username, seededAdmin.username]);
  expect(await zoneNames(memberZone(page))).toContain(ordinary[1]!.username);
  expect(sentFrames.slice(before).some((f) => f.includes('addGroupAdmins'))).toBe(false);
});

test('the owner demotes the administrator with a finger', async ({ browser }) => {
  const { page } = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const seededAdmin = (await serviceMembers(page)).find((m) => m.type === 2)!;
  await openManager(page);
  await touchDrag(page, avatarOf(page, seededAdmin.username), () => memberZone(page));
  await expect.poll(() => zoneNames(memberZone(page))).toContain(seededAdmin.username);
  expect((await zoneNames(memberZone(page)))[0]).toBe(seededAdmin.username);
  expect(await zoneNames(adminZone(page))).toEqual([]);
  expect((await serviceMembers(page)).find((m) => m.username === seededAdmin.username)?.type).toBe(0);
  expect(await latestGroupEvent(page)).toEqual({
    type: 'event',
    eventType: 'group_keeper_removed',
    usernames: [seededAdmin.username],
  });
});

test('an administrator removes a member through the delete area, and cannot move the administrators', async ({
  browser,
}) => {
  const owner = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const members = await serviceMembers(owner.page);
  const admin = members.find((m) => m.type === 2)!;
  const victim = members.find((m) => m.type === 0)!;
  await owner.page.context().close();

  const { page, sentFrames } = await signIn(browser, phoneOf(Number(admin.uid)));
  await openManager(page);
  await expect(page.getByRole('button', { name: '逃离' })).toBeVisible();
  // the tip offers only what an administrator may do
  await expect(page.getByText('Tip：按住头像，拖动至底部删除区删除星球成员', { exact: true })).toBeVisible();
  const count = page.getByText(/^人数：\d+\/\d+$/);
  const [, held, most] = /(\d+)\/(\d+)/.exec((await count.textContent())!)!;
  // only the owner names administrators: a member dropped on them stays a member, and nothing is sent
  await touchDrag(page, avatarOf(page, victim.username), () => adminZone(page));
  await expect(toast(page, '只有星爵可以设置星球管理员')).toBeVisible();
  expect(await zoneNames(adminZone(page))).toEqual([admin.username]);
  expect(await zoneNames(memberZone(page))).toContain(victim.username);
  expect(sentFrames.some((f) => f.includes('addGroupAdmins'))).toBe(false);
  // the administrators, its own avatar included, do not lift: no delete area while the finger holds
  await touchDrag(
    page,
    avatarOf(page, admin.username),
    () => memberZone(page),
    async () => {
      await page.waitForTimeout(300);
      await expect(page.getByTestId('planet-delete-area')).toHaveCount(0);
    },
  );
  expect(await zoneNames(adminZone(page))).toEqual([admin.username]);

  await devService.clearRequests();
  await touchDrag(
    page,
    avatarOf(page, victim.username),
    () => page.getByTestId('planet-delete-area'),
    async () => expect(page.getByTestId('planet-delete-area')).toBeVisible(),
  );
  await expect(avatarOf(page, victim.username)).toHaveCount(0);
  await expect(page.getByTestId('planet-delete-area')).toHaveCount(0);
  await expect(count).toHaveText(`人数：${Number(held) - 1}/${most}`);
  const [sent] = await devService.requests('/group/removeGroupMember');
  expect(sent?.query).toMatchObject({
    groupId: GROUP,
    targetImUsername: victim.username,
    targetUid: victim.uid,
  });
  expect((await serviceMembers(page)).map((m) => m.username)).not.toContain(victim.username);
  // the removed member stays gone after the page is opened again
  await page.goBack();
  await openManager(page);
  await expect(avatarOf(page, victim.username)).toHaveCount(0);
});

test('a removal the service cannot take puts the avatar back and says so', async ({ browser }) => {
  const { page } = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const victim = (await serviceMembers(page)).find((m) => m.type === 0)!;
  await openManager(page);
  const before = await zoneNames(memberZone(page));
  await devService.setDown(true);
  try {
    await mouseDrag(page, avatarOf(page, victim.username), () => page.getByTestId('planet-delete-area'));
    await expect(page.getByText('网络异常,请稍后再试！！！')).toBeVisible({ timeout: 10_000 });
  } finally {
    await devService.setDown(false);
  }
  expect(await zoneNames(memberZone(page))).toEqual(before);
  expect((await serviceMembers(page)).map((m) => m.username)).toContain(victim.username);
});

test('a promotion the messaging service refuses puts the avatar back among the members', async ({
  browser,
}) => {
  const { page, logs } = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const chosen = (await serviceMembers(page)).find((m) => m.type === 0)!;
  await showDebugLog(page);
  await openManager(page);
  const before = [await zoneNames(adminZone(page)), await zoneNames(memberZone(page))];
  // meanwhile the member left the planet (from another screen): the service no longer names them
  await inApp(
    page,
    (m, a) => {
      const [gid, username, uid] = a as [string, string, number];
      return m.groupApi.removeGroupMember(gid, username, uid);
    },
    [GROUP, chosen.username, Number(chosen.uid)],
  );
  await touchDrag(page, avatarOf(page, chosen.username), () => adminZone(page));
  await expect(page.getByText('oh~出错了，请稍后再试')).toBeVisible();
  expect([await zoneNames(adminZone(page)), await zoneNames(memberZone(page))]).toEqual(before);
  await expect(avatarOf(page, chosen.username)).not.toHaveAttribute('data-pending', 'true');
  expect(await latestGroupEvent(page)).not.toMatchObject({ eventType: 'group_keeper_added' });
  // the refusal is not logged with the call's app key
  expect(logs.filter((l) => l.includes(APP_KEY))).toEqual([]);
});

test('the owner dissolves the planet: its conversation goes for the owner and for a member', async ({
  browser,
}) => {
  const owner = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const resident = (await serviceMembers(owner.page)).find((m) => m.type === 0)!;
  const member = await signIn(browser, phoneOf(Number(resident.uid)));
  await tab(member.page, '消息').click();
  await tab(owner.page, '消息').click();
  // each side says something in the group, so each has the conversation in its list
  const say = (page: Page, text: string) =>
    inApp(
      page,
      async (m, a) => {
        const [gid, words] = a as [string, string];
        const draft = await m.manager.createMessage('text', m.manager.groupTarget(gid), { text: words });
        await m.manager.sendMessage(draft);
      },
      [GROUP, text],
    );
  await say(owner.page, '今晚聚餐');
  await say(member.page, '好的');
  const planetRow = (p: Page) => p.getByTestId('conversation-row').filter({ hasText: '魔都吃货星球' });
  await expect(planetRow(member.page)).toContainText('今晚聚餐', { timeout: 10_000 });
  await expect(planetRow(owner.page)).toContainText('好的', { timeout: 10_000 });

  await openManager(owner.page);
  await owner.page.getByRole('button', { name: '撤离' }).click();
  const dialog = owner.page.getByRole('dialog', { name: '确定要撤离星球吗？' });
  await expect(dialog).toBeVisible();
  // "再想想" keeps the planet
  await dialog.getByRole('button', { name: '再想想' }).click();
  await expect(dialog).toHaveCount(0);
  const confirmDissolve = async () => {
    await owner.page.getByRole('button', { name: '撤离' }).click();
    await owner.page
      .getByRole('dialog', { name: '确定要撤离星球吗？' })
      .getByRole('button', { name: '确定' })
      .click();
  };
  // a dissolve the service cannot take leaves the page and both conversations in place
  await devService.setDown(true);
  try {
    await confirmDissolve();
    await expect(owner.page.getByText('网络异常,请稍后再试！！！')).toBeVisible({ timeout: 10_000 });
  } finally {
    await devService.setDown(false);
  }
  await expect(route(owner.page, 'planetManager')).toBeVisible();
  await devService.clearRequests();
  await confirmDissolve();
  await expect(owner.page.getByText('成功撤离星球！')).toBeVisible();
  await expect(route(owner.page, 'planetManager')).toHaveCount(0);
  const [sent] = await devService.requests('/group/delGroup');
  expect(sent?.query).toMatchObject({ groupId: GROUP, id: '1' });
  expect(await inApp(owner.page, (m, gid) => m.groupApi.getGroupInfoById(gid as string), GROUP)).toBeNull();

  await expect(planetRow(owner.page)).toHaveCount(0, { timeout: 10_000 });
  await expect(planetRow(member.page)).toHaveCount(0, { timeout: 10_000 });
  // and it stays gone from each device's own table
  for (const p of [owner.page, member.page]) {
    await p.reload();
    await expect(route(p, '/')).toBeVisible({ timeout: 10_000 });
    await tab(p, '消息').click();
    // the list has been read: some row, or the empty list's text
    const read = p.getByTestId('conversation-row').or(p.getByText('还没有新消息哦!'));
    await expect(read.first()).toBeVisible({ timeout: 10_000 });
    await expect(planetRow(p)).toHaveCount(0);
  }
});

test('an administrator leaves the planet: the service drops them and their conversation goes', async ({
  browser,
}) => {
  const owner = await signIn(browser, DEMO_USERS.xiaolu.phone);
  const admin = (await serviceMembers(owner.page)).find((m) => m.type === 2)!;
  await owner.page.context().close();

  const { page, sentFrames } = await signIn(browser, phoneOf(Number(admin.uid)));
  await openManager(page);
  await devService.clearRequests();
  await page.getByRole('button', { name: '逃离' }).click();
  const dialog = page.getByRole('dialog', { name: '确定要逃离星球吗？' });
  // the close icon keeps the planet
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await devService.requests('/group/removeGroupMember')).toEqual([]);

  await page.getByRole('button', { name: '逃离' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('成功逃离星球!')).toBeVisible();
  await expect(route(page, 'planetManager')).toHaveCount(0);
  const [sent] = await devService.requests('/group/removeGroupMember');
  expect(sent?.query).toMatchObject({
    groupId: GROUP,
    targetImUsername: admin.username,
    targetUid: admin.uid,
  });
  // the planet goes on without them, and their own conversation of it is deleted
  expect((await serviceMembers(page)).map((m) => m.username)).not.toContain(admin.username);
  await expect
    .poll(() =>
      sentFrames
        .map((f) => JSON.parse(f) as { method?: string; args?: unknown })
        .filter((f) => f.method === 'deleteConversation')
        .map((f) => f.args),
    )
    .toEqual([{ type: 'group', groupId: GROUP }]);
});
