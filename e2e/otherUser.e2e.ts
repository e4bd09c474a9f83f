// Another user's page against the dev service: opened from the hot feed, its tabs, the follow star,
// a greeting, the chat, reporting and blocking; the limited view for a user of one's own gender;
// one's own uid opening one's own profile.
import { expect, test } from '@playwright/test';
import { DEMO_USERS, devService } from './support/service';
import { logIn, pushRoute, route, toast } from './support/app';

/**
 * The tests call logIn without naming a user and expect to be signed in as this one: the report
 * and block requests are checked against its uid.
 */
const SELF = DEMO_USERS.xiaolu;
/** A seeded user of 小鹿's own gender (the seed alternates genders by uid). */
const SAME_GENDER_UID = 3;

// Every test resets and reads the same dev service, so two running at once would wipe each other's
// data and request log. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// Clearing the log as well as the data matters to the tests that expect zero requests of a kind: a
// leftover from the previous test would fail them.
test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

test("another user's page from the hot feed: tabs, follow, greet, chat, report and block", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await logIn(page);
  await page.getByRole('tab', { name: '互动' }).click();
  const rows = page.getByTestId('hot-feed').getByTestId('dynamic-item');
  await expect(rows.first()).toBeVisible();
  // One's own rows are left out because one's own uid opens a different page, userInfoDetail. The
  // first remaining row serves, so the test reads the uid and nickname from it instead of fixing
  // them.
  const row = rows.and(page.locator(`:not([data-uid="${SELF.uid}"])`)).first();
  const uid = await row.getAttribute('data-uid');
  const nickname = (await row.getByTestId('dynamic-nickname').textContent())!;
  await row.getByRole('button', { name: '作者' }).click();

  const user = route(page, 'otherUserInfo');
  await expect(user.getByTestId('other-user-nickname')).toHaveText(nickname);
  const tabs = user.getByRole('tab');
  await expect(tabs).toHaveText(['资料', /^相册\(\d+\)$/, '动态']);
  // The doubled backslash in the pattern stands for one shown on the page, so a line ending in " \
  // 24岁 \ 女" passes, while one without an age or a gender does not.
  await expect(user.getByTestId('other-user-info-line')).toHaveText(/^.* \\ \d+岁 \\ [男女]$/);
  const profileReq = await devService.waitForRequest('/user/getProfile');
  expect(profileReq.query).toMatchObject({ targetUid: uid });
  expect((await devService.waitForRequest('/album/showUserAlbum')).query).toMatchObject({ targetUid: uid });
  expect((await devService.waitForRequest('/follow/checkIsFollowed')).query).toMatchObject({
    targetUid: uid,
  });

  // the album tab and the dynamics tab, the latter paged by 20 after the last id held
  await tabs.nth(1).click();
  const album = user.getByRole('tabpanel', { name: /^相册/ });
  // The chosen user may have no photos, so either the grid or the empty text counts as loaded. The
  // dynamics tab below is treated the same way.
  await expect(album.getByTestId('other-album-grid').or(album.getByText('Ta尚未上传照片哦'))).toBeVisible();
  await tabs.nth(2).click();
  const dynamics = user.getByRole('tabpanel', { name: '动态' });
  await expect(
    dynamics.getByTestId('dynamic-item').first().or(dynamics.getByText('还没有发布动态哦！')),
  ).toBeVisible();
  // Nothing is held yet, so the first page asks after id 0. Here offset carries the page size, not
  // a position.
  expect((await devService.waitForRequest('/dynamic/getDynamicListByUid')).query).toMatchObject({
    targetUid: uid,
    lastId: '0',
    offset: '20',
  });
  // evaluateAll does not wait for rows, so it relies on the visibility check above. For a user
  // without dynamics the list is empty and every() is true, which passes as intended.
  const own = await dynamics.getByTestId('dynamic-item').evaluateAll((r) => r.map((e) => e.dataset.uid));
  expect(own.every((u) => u === uid)).toBe(true);
  await tabs.nth(0).click();

  // the star: the service's answer first, then a tap follows (or unfollows a user already followed)
  const star = user.getByTestId('follow-star');
  // getAttribute below reads the pressed state once, without retrying, so the star has to be ready
  // before the branch is chosen.
  await expect(star).toBeEnabled();
  // Brings the star to "not followed" whatever the feed's first author was, so the tap checked
  // below is a follow in either case.
  if ((await star.getAttribute('aria-pressed')) === 'true') {
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    expect((await devService.waitForRequest('/follow/cancelFollow')).query).toMatchObject({ id: uid });
  }
  // Empties the log so that requests made while the page was opening cannot satisfy the waits
  // below; those must come from this tap.
  await devService.clearRequests();
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await expect(star.locator('img')).toHaveAttribute('src', /other_stared\.png$/);
  expect((await devService.waitForRequest('/follow/followUser')).query).toMatchObject({ followedId: uid });
  await devService.waitForRequest('/user/getProfileStatistics');

  // two greetings, each answered with its own toast
  const greet = user.getByRole('button', { name: '打招呼' });
  await greet.click();
  await expect(toast(page, '已打招呼')).toBeVisible();
  const greeting = await devService.waitForRequest('/user/greet');
  expect(greeting.query).toMatchObject({ fromTag: '3', greetedUid: uid, type: '1' });
  // The first toast has to be gone before the second tap, or the check after that tap would pass
  // on the old toast.
  await expect(toast(page, '已打招呼')).toHaveCount(0, { timeout: 10_000 });
  await greet.click();
  await expect(toast(page, '已打招呼')).toBeVisible();
  // Waiting for a greet request would be met by the first greeting already in the log, so the
  // count is polled until both are there.
  await expect.poll(async () => (await devService.requests('/user/greet')).length).toBe(2);

  // 聊天 opens the single chat with the user
  await user.getByRole('button', { name: '聊天' }).click();
  const chat = route(page, 'conversation');
  await expect(chat).toBeVisible();
  await chat.getByRole('button', { name: '返回' }).first().click();
  await expect(user).toBeVisible();

  // report the user: the report page of a user, and the service receives the user
  await user.getByTestId('report-block-button').click();
  await page.getByRole('menu').getByRole('button', { name: '举报' }).click();
  const report = route(page, 'report');
  await expect(report.getByText('请选择举报原因:')).toBeVisible();
  const option = report.getByRole('option').first();
  await option.click();
  // The label is read while the report page is still open, since sending returns to the user's
  // page. It is trimmed because the request's content is compared with it exactly.
  const reason = (await option.textContent())!.trim();
  await report.getByRole('button', { name: '发送请求' }).click();
  await expect(toast(page, '举报成功!')).toBeVisible();
  await expect(user).toBeVisible();
  const tipOff = await devService.waitForRequest('/tipOff/tipOffUser');
  expect(tipOff.query).toMatchObject({ reporteeUid: uid, reporterUid: String(SELF.uid), content: reason });

  // block: a toast, and the page stays open
  await user.getByTestId('report-block-button').click();
  await page.getByRole('menu').getByRole('button', { name: '屏蔽' }).click();
  await expect(toast(page, '屏蔽成功')).toBeVisible();
  const block = await devService.waitForRequest('/blacklist/addBlacklist');
  expect(block.query).toMatchObject({ initiativeUid: String(SELF.uid), passivityUid: uid });
  await expect(user.getByTestId('other-user-nickname')).toHaveText(nickname);
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('leaving the page with the menu open closes the menu', async ({ page }) => {
  await logIn(page);
  await pushRoute(page, 'otherUserInfo', DEMO_USERS.ajie.uid);
  const user = route(page, 'otherUserInfo');
  await user.getByTestId('report-block-button').click();
  await expect(page.getByRole('menu')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  await expect(page.getByRole('menu')).toHaveCount(0);
});

test('a user of one’s own gender opened with the flag: the profile alone, nothing to act on', async ({
  page,
}) => {
  await logIn(page);
  // The argument is a pair of uid and flag here, where the other tests push a bare uid.
  await pushRoute(page, 'otherUserInfo', [SAME_GENDER_UID, true]);
  const user = route(page, 'otherUserInfo');
  await expect(user.getByTestId('other-user-profile-tab')).toBeVisible();
  await expect(user.getByRole('tab')).toHaveText(['资料']);
  await expect(user.getByTestId('other-user-mood')).toBeVisible();
  await expect(user.getByTestId('follow-star')).toHaveCount(0);
  await expect(user.getByTestId('report-block-button')).toHaveCount(0);
  await expect(user.getByTestId('other-user-actions')).toHaveCount(0);
  // A request that must not happen cannot be waited for, so half a second is left for a late one
  // to reach the log before the counts are read.
  await page.waitForTimeout(500);
  expect(await devService.requests('/follow/checkIsFollowed')).toHaveLength(0);
  expect(await devService.requests('/album/showUserAlbum')).toHaveLength(0);
  expect(await devService.requests('/dynamic/getDynamicListByUid')).toHaveLength(0);

  // the same flag for a user of the other gender is the full page
  await user.getByRole('button', { name: '返回' }).first().click();
  await pushRoute(page, 'otherUserInfo', [DEMO_USERS.ajie.uid, true]);
  await expect(route(page, 'otherUserInfo').getByRole('tab')).toHaveText(['资料', /^相册\(\d+\)$/, '动态']);
  await expect(route(page, 'otherUserInfo').getByTestId('follow-star')).toBeVisible();
  await expect(route(page, 'otherUserInfo').getByTestId('other-user-actions')).toBeVisible();
});

test('one’s own uid opens one’s own profile page', async ({ page }) => {
  await logIn(page);
  await pushRoute(page, 'otherUserInfo', SELF.uid);
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  await expect(page.locator('[data-route="otherUserInfo"]')).toHaveCount(0);
  // The log was emptied before login, so this also shows that no profile was requested before the
  // redirect to one's own page.
  expect(await devService.requests('/user/getProfile')).toHaveLength(0);
});

test('a profile that cannot be loaded shows the error view; its retry builds the page', async ({ page }) => {
  await logIn(page);
  // The service goes down after login, which needs it, and before the push, so the page's first
  // load is what fails.
  await devService.setDown(true);
  await pushRoute(page, 'otherUserInfo', DEMO_USERS.ajie.uid);
  const user = route(page, 'otherUserInfo');
  const retry = user.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible({ timeout: 15_000 });
  await expect(user.getByTestId('other-user-actions')).toHaveCount(0);
  // The service must be back before the tap, since the retry loads the profile again.
  await devService.setDown(false);
  await retry.click();
  await expect(user.getByRole('tab')).toHaveText(['资料', /^相册\(\d+\)$/, '动态']);
  await expect(user.getByTestId('other-user-nickname')).toHaveText(DEMO_USERS.ajie.nickname);
  await expect(user.getByTestId('follow-star')).toBeEnabled();
});

test('a failed follow-state read says why and the star reads it again; an unset gender is 未填写', async ({
  page,
}) => {
  // the follow state cannot be read until the network is back
  let offline = true;
  // The handler reads offline at each request, so setting it to false later lets the next read
  // through without removing the route.
  await page.route('**/velmo/follow/checkIsFollowed?**', (r) =>
    offline ? r.abort('connectionfailed') : r.continue(),
  );
  // a user who never set a gender: the service leaves it out
  await page.route('**/velmo/user/getProfile?**', async (r) => {
    // The real answer is fetched and passed on with its own status and headers; just the body is
    // replaced, without the gender.
    const answer = await r.fetch();
    const body = (await answer.json()) as { data: Record<string, unknown> };
    delete body.data.gender;
    await r.fulfill({ response: answer, json: body });
  });
  await logIn(page);
  await pushRoute(page, 'otherUserInfo', DEMO_USERS.ajie.uid);
  const user = route(page, 'otherUserInfo');
  await expect(user.getByTestId('other-user-info-line')).toHaveText(/ \\ 未填写$/);
  await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  const star = user.getByTestId('follow-star');
  // The star has to stay usable after the failed read, because tapping it is how the state is read
  // again.
  await expect(star).toBeEnabled();
  // The aborted request ended in the browser and never reached the service, so its log is still
  // empty. The wait after the tap can therefore be met by the new read alone.
  expect(await devService.requests('/follow/checkIsFollowed')).toHaveLength(0);
  offline = false;
  await star.click();
  await devService.waitForRequest('/follow/checkIsFollowed');
  // that tap read the state and neither followed nor unfollowed; the next one does
  await expect(star).toBeEnabled();
  // The seed may or may not have this user followed, so the expected outcome follows from the
  // state just read: "true" must turn to "false" through cancelFollow, "false" to "true" through
  // followUser.
  const followed = (await star.getAttribute('aria-pressed')) === 'true';
  expect(await devService.requests('/follow/followUser')).toHaveLength(0);
  expect(await devService.requests('/follow/cancelFollow')).toHaveLength(0);
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', followed ? 'false' : 'true');
  await devService.waitForRequest(followed ? '/follow/cancelFollow' : '/follow/followUser');
});
