// The user's own side against the dev service: the 我的 tab and its counts, the own profile page,
// editing every field with its picker, tags and hobbies, the avatar through a crop, and the follow
// list and visitors of two accounts.
import { expect, test, type Page } from '@playwright/test';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService } from './support/service';
import { button, finishCrop, logIn, pickInAlbum, route, toast } from './support/app';
import { apiLogin, call } from './support/api';

/**
 * Starts from a page where the tab bar can be tapped and goes through the nickname on the 我的 tab.
 * The returned value is a locator, which looks the page up afresh at each use, so callers can keep
 * it while other pages open on top.
 */
async function openOwnProfile(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-nickname').click();
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  return route(page, 'userInfoDetail');
}

/** Routes the app asked for that have no page yet. */
function missingRoutes(page: Page): string[] {
  // The array is handed back while still empty and the listener goes on filling it, so call this
  // before the navigation to be watched and read the array afterwards.
  const asked: string[] = [];
  page.on('console', (m) => {
    const hit = /No route named "([^"]+)"/.exec(m.text());
    if (hit) asked.push(hit[1]!);
  });
  return asked;
}

// The tests share one dev service that is reset before each of them, so they must not overlap. In
// serial mode a failing test also makes Playwright skip the ones after it.
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  // The refused nickname test relies on this: it expects no update request in the log and does not
  // clear the log itself.
  await devService.clearRequests();
});

test('the 我的 tab shows the counts the service answers; its rows ask for their pages', async ({ page }) => {
  // Attached before the login, so a route refused while the app starts is caught too.
  const asked = missingRoutes(page);
  // The expected numbers come from the service through a separate API session, so the test does
  // not depend on fixed seed counts.
  const counts = (await call(
    'GET',
    '/user/getProfileStatistics',
    {},
    await apiLogin(DEMO_USERS.xiaolu.phone),
  )) as { lookupCount: number; followCount: number };
  const answer = { data: counts };
  await logIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-nickname')).toHaveText('小鹿');
  await expect(me.getByTestId('me-counter-watched').getByTestId('count')).toHaveText(
    String(answer.data.lookupCount),
  );
  await expect(me.getByTestId('me-counter-followed').getByTestId('count')).toHaveText(
    String(answer.data.followCount),
  );
  // Guards the comparison above: a service answering 0 and a page showing a default 0 would
  // otherwise agree.
  expect(answer.data.lookupCount).toBeGreaterThan(0);

  await button(page, '设置').click();
  await expect(route(page, 'setting')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  await button(page, '我的星球').click();
  await expect(route(page, 'myPlanet')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  await button(page, '我的动态').click();
  await expect(route(page, 'myDynamic')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  // Covers the three rows opened above, since a route without a page would have been logged by the
  // time its page was expected.
  expect(asked).toEqual([]);

  // a counter opens its own page only
  await me.getByTestId('me-counter-followed').click();
  await expect(route(page, 'followed')).toBeVisible();
  await expect(route(page, 'followed').getByTestId('user-grid-card')).toHaveCount(answer.data.followCount);
});

test('every field edited with its picker is saved, and shown on the own profile after a reload', async ({
  page,
}) => {
  await logIn(page);
  let profile = await openOwnProfile(page);
  await profile.getByRole('button', { name: /修改资料/ }).click();
  const edit = route(page, 'editUserInfo');
  await expect(edit.getByRole('heading', { name: '编辑资料' })).toBeVisible();

  await edit.getByLabel('昵称').fill('鹿鹿');
  await edit.getByRole('button', { name: '生日' }).click();
  const wheel = page.getByTestId('date-wheel');
  // from 1970 to fourteen years before today, opened at the latest day
  const latest = new Date(new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }));
  const years = wheel.getByLabel('年').locator('option');
  await expect(years.first()).toHaveText('1970年');
  await expect(years.last()).toHaveText(`${latest.getUTCFullYear() - 14}年`);
  await expect(wheel.getByLabel('年')).toHaveValue(String(latest.getUTCFullYear() - 14));
  await wheel.getByLabel('年').selectOption('1995');
  // Month values count from zero: 7 is August, which the row below shows as 08. The day value 23
  // is the day itself.
  await wheel.getByLabel('月').selectOption('7');
  await wheel.getByLabel('日').selectOption('23');
  await wheel.getByRole('button', { name: '确定' }).click();
  await expect(edit.getByRole('button', { name: '生日' })).toContainText('1995年08月23日     狮子座');

  await edit.getByRole('button', { name: '所在地' }).click();
  let area = page.getByTestId('area-picker');
  // The picker works in two steps, province and then city, and closes on the city without a
  // confirm button.
  await area.getByRole('listitem').filter({ hasText: '广东省' }).click();
  await area.getByRole('listitem').filter({ hasText: '深圳市' }).click();
  await expect(edit.getByRole('button', { name: '所在地' })).toContainText('广东省-深圳市');
  // the closed sheet stays in the page, inert, while it slides away
  await expect(area).toHaveCount(0);

  // Tapped once the first sheet is gone, because the same test id could otherwise still find the
  // one that is sliding away.
  await edit.getByRole('button', { name: '籍贯' }).click();
  area = page.getByTestId('area-picker');
  await area.getByRole('listitem').filter({ hasText: '浙江省' }).click();
  await area.getByRole('listitem').filter({ hasText: '宁波市' }).click();

  // These three rows share one picker, so each round waits for the sheet to leave before the next
  // row opens it again.
  for (const [row, option] of [
    ['交友目的', '交朋友'],
    ['所属行业', '设计'],
    ['喜欢类型', '才华'],
  ] as const) {
    await edit.getByRole('button', { name: row }).click();
    await page.getByTestId('tag-picker').getByRole('option', { name: option }).click();
    await expect(edit.getByRole('button', { name: row })).toContainText(option);
    await expect(page.getByTestId('tag-picker')).toHaveCount(0);
  }

  await devService.clearRequests();
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const sent = await devService.waitForRequest('/user/updUserInfo');
  // Query values arrive as strings, and the picked options travel as ids: 交朋友 as 2, 设计 as 6, 才华 as
  // 4. The birth time is in milliseconds: that day begins at 809136000 seconds in UTC, and eight
  // hours (28800 seconds) earlier in Shanghai gives 809107200.
  expect(sent.query).toMatchObject({
    nickname: '鹿鹿',
    // 1995-08-23 00:00 in Shanghai
    birthTime: '809107200000',
    constellation: '狮子座',
    cityName: '广东省-深圳市',
    cityCode: '440300',
    hometownName: '浙江省-宁波市',
    hometownCode: '330200',
    friendshipGoal: '2',
    profession: '6',
    likeType: '4',
  });
  // toMatchObject ignores extra keys, so the absence of tags needs a check of its own: this form
  // must not send them.
  expect(sent.query.tags).toBeUndefined();
  await expect(route(page, 'userInfoDetail')).toBeVisible();

  // The reload drops what the app holds in memory, so the values below cannot come from the form's
  // leftover state.
  await page.reload();
  await expect(route(page, '/')).toBeVisible({ timeout: 15_000 });
  profile = await openOwnProfile(page);
  await expect(profile.getByTestId('profile-nickname')).toHaveText('鹿鹿');
  // The doubled backslashes match one literal backslash between the parts. The age is left open
  // because it grows with the current date, and the city appears without its province and 市.
  await expect(profile.getByTestId('profile-info-line')).toHaveText(/^深圳 \\ \d+岁 \\ 女$/);
  const info = profile.getByTestId('basic-info');
  for (const text of [
    '交友目的：交朋友',
    '星座：狮子座',
    '所在地：广东省-深圳市',
    '籍贯：浙江省-宁波市',
    '所属行业：设计',
    '喜欢类型：才华',
  ]) {
    await expect(info).toContainText(text);
  }
});

test('a refused nickname is not sent', async ({ page }) => {
  await logIn(page);
  const profile = await openOwnProfile(page);
  await profile.getByRole('button', { name: /修改资料/ }).click();
  const edit = route(page, 'editUserInfo');
  // Seven characters, one over the limit of six.
  await edit.getByLabel('昵称').fill('一二三四五六七');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '昵称不能超过6个字')).toBeVisible();
  // Three spaces pass the length limit, so this reaches the other check: a name of blanks counts
  // as empty.
  await edit.getByLabel('昵称').fill('   ');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '昵称不能为空')).toBeVisible();
  expect(await devService.requests('/user/updUserInfo')).toHaveLength(0);
});

test('the mood and the tags and hobbies are picked and saved', async ({ page }) => {
  await logIn(page);
  const profile = await openOwnProfile(page);
  await profile.getByTestId('mood-box').click();
  const mood = route(page, 'updateMood');
  await mood.getByLabel('心情').fill('周末去看海');
  await mood.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  expect((await devService.waitForRequest('/user/updUserInfo')).query.mood).toBe('周末去看海');
  await expect(profile.getByTestId('mood-box')).toHaveText('周末去看海');

  await profile.getByTestId('personal-tags').click();
  const tags = route(page, 'tags');
  const personal = tags.getByTestId('personal-section').getByRole('button');
  // This wait matters for the loop below: all() does not wait and would return an empty or partial
  // list if the chips were not there yet.
  await expect(personal).toHaveCount(10);
  // clear the seeded choice, then choose five and try a sixth
  for (const chip of await personal.all()) {
    // A tap toggles the chip, so tapping one that is not pressed would select it.
    if ((await chip.getAttribute('aria-pressed')) === 'true') await chip.click();
  }
  for (const name of ['阳光', '幽默', '温柔', '文艺', '靠谱'])
    await personal.filter({ hasText: name }).click();
  await personal.filter({ hasText: '吃货' }).click();
  await expect(toast(page, '最多选择5个个性标签')).toBeVisible();
  const hobbies = tags.getByTestId('hobby-section').getByRole('button');
  // The hobbies are cleared as well because the ids sent are compared as a whole string, where one
  // leftover would show.
  for (const chip of await hobbies.all()) {
    if ((await chip.getAttribute('aria-pressed')) === 'true') await chip.click();
  }
  await hobbies.filter({ hasText: '摄影' }).click();
  await hobbies.filter({ hasText: '读书' }).click();
  await devService.clearRequests();
  await tags.getByRole('button', { name: '完成' }).click();
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  const sent = await devService.waitForRequest('/user/updUserInfo');
  // Every id is followed by a comma, the last one included. The five tags give 1 to 5, so the
  // refused sixth, 吃货, neither joined nor replaced one.
  expect(sent.query).toMatchObject({ tags: '1,2,3,4,5,', hobbies: '2,8,' });
  // An array makes toHaveText compare count and order too: five tags and then the + chip, six in
  // total.
  await expect(profile.getByTestId('personal-tags').getByTestId('tag-chip')).toHaveText([
    '阳光',
    '幽默',
    '温柔',
    '文艺',
    '靠谱',
    '+',
  ]);
  await expect(profile.getByTestId('hobbies')).toContainText('摄影读书+');
});

test('the avatar changes through a crop of a picked file', async ({ page }) => {
  await logIn(page);
  const profile = await openOwnProfile(page);
  // Read before the upload, since the final check asks just that the value has changed.
  const before = await profile.getByTestId('avatar-view').getAttribute('data-avatar');
  await profile.getByRole('button', { name: '更换头像' }).click();
  await page.getByTestId('image-source-sheet').getByText('相册').click();
  await pickInAlbum(page, {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: pngPicture(600, 400, [30, 120, 200]),
  });
  await finishCrop(page);
  await expect(toast(page, '头像上传成功')).toBeVisible();
  const upload = await devService.waitForRequest('/user/updAvatar');
  expect(upload.files).toEqual([expect.objectContaining({ field: 'avatar' })]);
  await expect(profile.getByTestId('avatar-view')).not.toHaveAttribute('data-avatar', before ?? '');
});

test('a follow and a visit from another account show in both sides’ lists', async ({ page, browser }) => {
  const ajie = await apiLogin(DEMO_USERS.ajie.phone);
  // Removes a follow that may already exist, so the next call starts from a known state.
  await call('POST', '/follow/cancelFollow', { id: DEMO_USERS.xiaolu.uid }, ajie);
  await call('POST', '/follow/followUser', { followedId: DEMO_USERS.xiaolu.uid }, ajie);
  // Fetching the profile as 阿杰 is the visit itself; the visitor list below depends on this call.
  await call('GET', '/user/getProfile', { targetUid: DEMO_USERS.xiaolu.uid }, ajie);

  // 小鹿 sees 阿杰 among today's visitors, newest first
  await logIn(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByTestId('me-counter-watched').click();
  const visitors = route(page, 'watched');
  await expect(visitors.getByRole('heading', { name: '谁看过我' })).toBeVisible();
  // Days in the visitor list are Shanghai dates written YYYY-MM-DD, so today is worked out in that
  // zone and not in the machine's own.
  const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
  const firstDay = visitors.getByTestId('visitor-day').first();
  await expect(firstDay).toHaveAttribute('data-day', today);
  await expect(firstDay.getByTestId('user-grid-card').first()).toHaveAttribute(
    'data-uid',
    String(DEMO_USERS.ajie.uid),
  );
  await firstDay.getByTestId('user-grid-card').first().click();
  await expect(route(page, 'otherUserInfo').getByTestId('other-user-nickname')).toHaveText(
    DEMO_USERS.ajie.nickname,
  );

  // 阿杰's follow list holds 小鹿
  const other = await browser.newContext();
  // A separate browser context has its own storage, so 阿杰 can log in while 小鹿 stays logged in on
  // the first page.
  const second = await other.newPage();
  await logIn(second, DEMO_USERS.ajie.phone);
  await second.getByRole('tab', { name: '我的' }).click();
  await second.getByTestId('me-counter-followed').click();
  const follows = route(second, 'followed');
  await expect(follows.getByRole('heading', { name: '关注' })).toBeVisible();
  await expect(
    follows.locator(`[data-testid="user-grid-card"][data-uid="${DEMO_USERS.xiaolu.uid}"]`),
  ).toBeVisible();
  // The page fixture does not cover a context the test opened itself, so it is closed here.
  await other.close();
});

test('a failed mood save shows why and keeps what the user typed', async ({ page }) => {
  await logIn(page);
  const profile = await openOwnProfile(page);
  await profile.getByTestId('mood-box').click();
  const mood = route(page, 'updateMood');
  await mood.getByLabel('心情').fill('想去看海');
  // Taken down after the mood page is open and filled in, so the save is the step that meets the
  // failure.
  await devService.setDown(true);
  try {
    await mood.getByRole('button', { name: '保存' }).click();
    await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  } finally {
    // In finally, so a failed assertion cannot leave the service down for the tests that use it
    // next.
    await devService.setDown(false);
  }
  await expect(mood.getByLabel('心情')).toHaveValue('想去看海');
  await expect(route(page, 'updateMood')).toBeVisible();
});
