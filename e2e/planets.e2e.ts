// Planets against the dev service: creating a planet with a cropped cover and finding it in the list
// and under 我的星球; a join request from 阿杰 that 小鹿 agrees to in 提醒, his way into the group
// chat, and his leaving.
import { expect, test, type Page } from '@playwright/test';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService } from './support/service';
import { apiLogin, call } from './support/api';
import { finishCrop, openApp, pickInAlbum, pushRoute, route, toast } from './support/app';

const planetRow = (page: Page, name: string) =>
  route(page, 'planetList').getByTestId('planet-row').filter({ hasText: name });

/** A planet of 小鹿's made on another device of hers; its groupId. */
async function xiaoluPlanet(name: string, desc: string): Promise<string> {
  const session = await apiLogin(DEMO_USERS.xiaolu.phone);
  return (await call('POST', '/group/createGroup', {}, session, {
    ownerIMName: DEMO_USERS.xiaolu.imUsername,
    groupDesc: desc,
    groupName: name,
  })) as string;
}

/** The planet list, opened from its tile on the 互动 tab. */
async function openPlanetList(page: Page) {
  await page.getByRole('tab', { name: '互动' }).click();
  await page.getByTestId('entry-tiles').getByRole('button', { name: '星球' }).click();
  const list = route(page, 'planetList');
  await expect(list.getByTestId('recommended-planets')).toContainText('推荐星球');
  return list;
}

async function back(page: Page, from: string) {
  await route(page, from).getByTestId('app-bar').getByRole('button', { name: '返回' }).click();
  await expect(route(page, from)).toHaveCount(0);
}

/** Picks a fresh picture in the album from the open image source sheet and crops it. */
async function cropFromAlbum(page: Page, colour: [number, number, number]) {
  await page.getByTestId('image-source-sheet').getByText('相册').click();
  await pickInAlbum(page, { name: 'cover.png', mimeType: 'image/png', buffer: pngPicture(700, 476, colour) });
  await expect(await finishCrop(page)).toHaveCount(0);
}

test.beforeEach(async () => {
  await devService.reset();
});

test('小鹿 creates a planet with a cropped cover and finds it in the list and under 我的星球', async ({
  browser,
}) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  const list = await openPlanetList(page);
  await expect(planetRow(page, '魔都吃货星球')).toBeVisible();
  // her own planet has no join button
  await expect(planetRow(page, '魔都吃货星球').getByTestId('planet-join-button')).toHaveCount(0);
  await expect(planetRow(page, '夜跑俱乐部').getByTestId('planet-join-button')).toBeVisible();

  await list.getByTestId('app-bar').getByRole('button', { name: '添加' }).click();
  const form = route(page, 'planetCreate');
  await expect(form.getByRole('heading', { name: '创建星球' })).toBeVisible();

  // nothing typed: both checks speak and nothing is sent
  await devService.clearRequests();
  await form.getByRole('button', { name: '发布' }).click();
  await expect(form.getByTestId('planet-name-error')).toHaveText('星球名字不能为空');
  await expect(form.getByTestId('planet-desc-error')).toHaveText('星球描述不能为空');
  await form.getByLabel('星球名称').fill('周末读书会的星球啊');
  await form.getByRole('button', { name: '发布' }).click();
  await expect(form.getByTestId('planet-name-error')).toHaveText('星球名字长度不能大于8');
  expect(await devService.requests('/group/createGroup')).toEqual([]);

  // the cover through the album and the crop page
  await form.getByTestId('planet-cover-picker').click();
  await cropFromAlbum(page, [40, 160, 220]);
  await expect(form.getByTestId('planet-cover-picker')).not.toHaveAttribute('data-image', '');
  // the input typed before the crop is still there
  await expect(form.getByLabel('星球名称')).toHaveValue('周末读书会的星球啊');

  await form.getByLabel('星球名称').fill('周末读书会');
  await form.getByLabel('星球描述').fill('每周日下午一起读一本书');
  await form.getByRole('button', { name: '发布' }).click();
  const dialog = page.getByRole('dialog', { name: '提示' });
  await expect(dialog).toContainText('新星球已创建成功');
  await expect(dialog).toContainText('快去招募所属居民吧！');
  const sent = await devService.waitForRequest('/group/createGroup');
  expect(sent.form).toMatchObject({
    ownerIMName: DEMO_USERS.xiaolu.imUsername,
    groupName: '周末读书会',
    groupDesc: '每周日下午一起读一本书',
  });
  expect(sent.files).toEqual([expect.objectContaining({ field: 'groupAvatar' })]);
  await expect(route(page, 'planetList')).toBeVisible();
  // the dialog closes itself after its countdown
  await expect(dialog).toHaveCount(0, { timeout: 6000 });

  // the list shows the new planet once it is opened again, with its cover and without a join button
  await back(page, 'planetList');
  await openPlanetList(page);
  const row = planetRow(page, '周末读书会（1）');
  await expect(row).toBeVisible();
  await expect(row).toHaveAttribute('data-form', 'cover');
  await expect(row.getByTestId('planet-join-button')).toHaveCount(0);

  // 我的星球: the new planet opens the section, her older one follows, then the planets she joined
  await back(page, 'planetList');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-page').getByText('我的星球').click();
  const mine = route(page, 'myPlanet');
  const section = mine.getByTestId('my-planets-section');
  await expect(section).toContainText('我入驻的星球');
  await expect(section).toContainText('周末读书会（1）');
  const rows = mine.getByTestId('planet-row');
  await expect(rows.nth(0)).toContainText('周末读书会');
  await expect(rows.nth(1)).toContainText('魔都吃货星球');
  await expect(rows.filter({ hasText: '夜跑俱乐部' })).toHaveCount(1);
  await expect(rows.filter({ hasText: '电影放映室' })).toHaveCount(0);
  await expect(mine.getByTestId('planet-join-button')).toHaveCount(0);
});

test('阿杰 asks to join 小鹿’s planet, she agrees in 提醒, he enters the group chat and leaves again', async ({
  browser,
}) => {
  const groupId = await xiaoluPlanet('读书星球', '一起读书');
  const ajie = await openApp(browser, DEMO_USERS.ajie);
  const xiaolu = await openApp(browser, DEMO_USERS.xiaolu);

  // 阿杰 applies from the row
  const page = ajie.page;
  await openPlanetList(page);
  const row = planetRow(page, '读书星球');
  await expect(row.getByTestId('planet-join-button')).toHaveText('入驻');
  await devService.clearRequests();
  await row.getByTestId('planet-join-button').click();
  const sentDialog = page.getByRole('dialog', { name: '提示' });
  await expect(sentDialog).toContainText('入驻申请已成功发送');
  const apply = await devService.waitForRequest('/group/sendApplyReq');
  expect(apply.query).toMatchObject({ groupId, targetUid: String(DEMO_USERS.ajie.uid) });
  await sentDialog.click();
  await expect(sentDialog).toHaveCount(0);
  // an application is not a membership: the row keeps its look
  await expect(row.getByTestId('planet-join-button')).toHaveText('入驻');

  // 小鹿 sees the request among her reminders and agrees
  await xiaolu.page.getByRole('tab', { name: '消息' }).click();
  await xiaolu.page.getByRole('tab', { name: '提醒' }).click();
  const request = xiaolu.page.getByTestId('reminder-row').filter({ hasText: '申请加入星球「读书星球」' });
  await expect(request).toContainText('阿杰', { timeout: 10_000 });
  await request.getByRole('button', { name: '同意' }).click();
  await expect(xiaolu.page.getByText('已同意阿杰加入星球')).toBeVisible();
  const agree = await devService.waitForRequest('/group/addGroupMember');
  expect(agree.query).toMatchObject({
    groupId,
    targetImUsername: DEMO_USERS.ajie.imUsername,
    targetUid: String(DEMO_USERS.ajie.uid),
  });

  // 阿杰's list, opened again, shows him as a resident
  await back(page, 'planetList');
  await openPlanetList(page);
  await expect(row.getByTestId('planet-join-button')).toHaveText('已入驻');
  await row.click();
  const detail = route(page, 'planetDetail');
  await expect(detail.getByTestId('planet-info-card')).toContainText(`NO.${groupId}`);
  await expect(detail.getByTestId('planet-info-card')).toContainText('星球名称：读书星球');
  await expect(detail.getByTestId('planet-members-card')).toContainText('人数：2/200');
  await expect(detail.getByTestId('planet-member')).toHaveCount(2);
  await expect(detail.getByTestId('planet-member').first()).toContainText('星爵');
  const bar = detail.getByTestId('planet-join-bar');
  await expect(bar).toHaveText('进入联络室');

  // "进入联络室" opens the planet's group chat ("conversation" with the group as its target): 小鹿
  // writes in the group and her message reaches 阿杰's open chat.
  await bar.click();
  const chat = route(page, 'conversation');
  await expect(chat).toBeVisible();
  await pushRoute(xiaolu.page, 'conversation', { targetId: groupId, conversationType: 1 });
  const hers = route(xiaolu.page, 'conversation');
  await hers.getByPlaceholder('给Ta回信').fill('欢迎来到读书星球');
  await hers.getByRole('button', { name: '发送' }).click();
  await expect(
    chat.locator('[data-testid="message-row"][data-own="false"]').filter({ hasText: '欢迎来到读书星球' }),
  ).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(chat).toHaveCount(0);

  // he leaves: declining first changes nothing
  await devService.clearRequests();
  await detail.getByTestId('app-bar').getByRole('button', { name: '逃离' }).click();
  const confirm = page.getByRole('dialog', { name: '逃离星球' });
  await expect(confirm).toContainText('确定要逃离星球吗？');
  await confirm.getByRole('button', { name: '再想想' }).click();
  await expect(confirm).toHaveCount(0);
  expect(await devService.requests('/group/removeGroupMember')).toEqual([]);
  await detail.getByTestId('app-bar').getByRole('button', { name: '逃离' }).click();
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '成功逃离星球')).toBeVisible();
  const leave = await devService.waitForRequest('/group/removeGroupMember');
  expect(leave.query).toMatchObject({
    groupId,
    targetImUsername: DEMO_USERS.ajie.imUsername,
    targetUid: String(DEMO_USERS.ajie.uid),
  });
  // the detail page closes and the list below it has reloaded: he is no longer a resident
  await expect(detail).toHaveCount(0);
  await expect(row.getByTestId('planet-join-button')).toHaveText('入驻');
  await expect(row).toContainText('读书星球（1）');
});

test('小鹿 changes the cover of her planet on its detail page and the list shows the new one', async ({
  browser,
}) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await openPlanetList(page);
  const row = planetRow(page, '魔都吃货星球');
  const listCover = row.getByTestId('planet-cover').locator('img');
  const oldCover = await listCover.getAttribute('src');
  expect(oldCover).toBeTruthy();
  await row.click();
  const detail = route(page, 'planetDetail');
  const picker = detail.getByTestId('planet-cover-picker');
  await expect(picker).toHaveAttribute('data-image', oldCover!);

  await devService.clearRequests();
  await picker.click();
  await cropFromAlbum(page, [220, 90, 40]);
  await expect(toast(page, '修改成功！')).toBeVisible();
  const sent = await devService.waitForRequest('/group/updGroupInfo');
  expect(sent.form).toMatchObject({ groupId: 'gseed1' });
  expect(sent.files).toEqual([expect.objectContaining({ field: 'groupAvatar' })]);
  // the tile shows the crop, not the old cover
  await expect(picker).not.toHaveAttribute('data-image', oldCover!);

  // the list below has reloaded and carries the new cover
  await back(page, 'planetDetail');
  await expect(listCover).not.toHaveAttribute('src', oldCover!);
  await expect(listCover).toHaveAttribute('src', /^http/);
});

test('阿杰 sees the cover of 小鹿’s planet but cannot change it, and applies from the join bar', async ({
  browser,
}) => {
  const { page } = await openApp(browser, DEMO_USERS.ajie);
  await openPlanetList(page);
  await planetRow(page, '魔都吃货星球').click();
  const picker = route(page, 'planetDetail').getByTestId('planet-cover-picker');
  await expect(picker).not.toHaveAttribute('data-image', '');
  await picker.click();
  // the sheet would open at once on the tap; give it the time a tap takes to land
  await page.waitForTimeout(500);
  await expect(page.getByTestId('image-source-sheet')).toHaveCount(0);
  // not a member: "申请入驻" and no action in the app bar
  const detail = route(page, 'planetDetail');
  await expect(detail.getByTestId('planet-join-bar')).toHaveText('申请入驻');
  await expect(detail.getByTestId('app-bar').getByRole('button', { name: /逃离|管理星球/ })).toHaveCount(0);
  await devService.clearRequests();
  await detail.getByTestId('planet-join-bar').click();
  const sentDialog = page.getByRole('dialog', { name: '提示' });
  await expect(sentDialog).toContainText('入驻申请已成功发送');
  const apply = await devService.waitForRequest('/group/sendApplyReq');
  expect(apply.query).toMatchObject({ groupId: 'gseed1', targetUid: String(DEMO_USERS.ajie.uid) });
  await sentDialog.click();
  await expect(sentDialog).toHaveCount(0);
  // an application is not a membership
  await expect(detail.getByTestId('planet-join-bar')).toHaveText('申请入驻');

  // opened from the planet's group chat, the page has no join bar
  await back(page, 'planetDetail');
  await pushRoute(page, 'planetDetail', ['gseed1', true]);
  await expect(detail.getByTestId('planet-info-card')).toContainText('星球名称：魔都吃货星球');
  await expect(detail.getByTestId('planet-join-bar')).toHaveCount(0);
});

test('小鹿 leaves a planet from its row in the list', async ({ browser }) => {
  const { page } = await openApp(browser, DEMO_USERS.xiaolu);
  await openPlanetList(page);
  const row = planetRow(page, '夜跑俱乐部');
  const button = row.getByTestId('planet-join-button');
  await expect(button).toHaveText('已入驻');
  await devService.clearRequests();
  await button.click();
  const confirm = page.getByRole('dialog', { name: '逃离星球' });
  await expect(confirm).toContainText('确定要逃离星球吗？');
  await confirm.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '成功逃离星球')).toBeVisible();
  const leave = await devService.waitForRequest('/group/removeGroupMember');
  expect(leave.query).toMatchObject({
    groupId: 'gseed2',
    targetImUsername: DEMO_USERS.xiaolu.imUsername,
    targetUid: String(DEMO_USERS.xiaolu.uid),
  });
  // the row turns back at once, and a tap on it now applies
  await expect(button).toHaveText('入驻');
  await expect(route(page, 'planetDetail')).toHaveCount(0);
  await button.click();
  await expect(page.getByRole('dialog', { name: '提示' })).toContainText('入驻申请已成功发送');
  const apply = await devService.waitForRequest('/group/sendApplyReq');
  expect(apply.query).toMatchObject({ groupId: 'gseed2', targetUid: String(DEMO_USERS.xiaolu.uid) });
});
