// The 互动 tab against the dev service: the hot feed's paging, likes, follows and the follow feed,
// a dynamic's detail with comments and replies, reporting a dynamic and blocking its author.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_USERS, devService } from './support/service';
import { logIn, route, toast } from './support/app';

/**
 * Numeric, while DOM attributes and recorded query values are strings; comparisons below convert
 * one side with Number or String.
 */
const SELF = DEMO_USERS.xiaolu.uid;

// The tests reset and inspect the same service, so they run one after another in a single worker.
// In this mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

// Clearing the request log lets tests rely on exact counts and positions, such as `[1]` for the
// second call to a path.
test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

/**
 * Returns only when a first row is visible, because helpers such as `otherUsersRow` count rows at
 * once and do not wait for the feed.
 */
async function openInteraction(page: Page) {
  await logIn(page);
  await page.getByRole('tab', { name: '互动' }).click();
  await expect(hotRows(page).first()).toBeVisible();
}

/**
 * Both feeds use the same row test id, so rows are always looked up within their own feed.
 */
const hotRows = (page: Page) => page.getByTestId('hot-feed').getByTestId('dynamic-item');
const followRows = (page: Page) => page.getByTestId('follow-feed').getByTestId('dynamic-item');

/** Walks the virtualised hot feed down until a row matches, and returns the first. */
async function scrollUntil(page: Page, rows: Locator): Promise<Locator> {
  const scroller = page.getByTestId('hot-feed').getByTestId('refresh-scroll');
  // Only rows near the viewport are in the DOM, so the match may not exist until scrolled to. The
  // walk covers at most 100 × 300 = 30000 px and goes downwards only; a caller that has scrolled
  // past its row must return to the top first.
  for (let step = 0; step < 100 && (await rows.count()) === 0; step++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  // If the walk ended without a match, the test fails here instead of handing back a locator that
  // points to nothing.
  await expect(rows.first()).toBeVisible();
  await rows.first().scrollIntoViewIfNeeded();
  return rows.first();
}

/** The first hot feed row of another user that passes the check. */
async function otherUsersRow(
  page: Page,
  rows: Locator,
  check: (row: Locator) => Promise<boolean> = async () => true,
) {
  // Looks only at the rows rendered now and does not scroll for more.
  const n = await rows.count();
  for (let i = 0; i < n; i++) {
    // The locator is positional and resolved again on each use. If rows are inserted, removed or
    // recycled, the same index can mean another dynamic, so tests that leave the feed or reload
    // note the row's id or uid first.
    const row = rows.nth(i);
    // The uid is compared first, so the check does not run on own rows. That matters for checks
    // that read the follow button: own rows have none, and `getAttribute` would wait for it until
    // the timeout.
    if (Number(await row.getAttribute('data-uid')) !== SELF && (await check(row))) return row;
  }
  throw new Error('no row of another user');
}

test('the hot feed pages by cursor as it is scrolled to its end', async ({ page }) => {
  await openInteraction(page);
  const first = await devService.waitForRequest('/dynamic/getDynamicList');
  // A cursor of 0 asks for the newest page; `offset` carries the page size and not a position.
  expect(first.query).toMatchObject({ lastId: '0', offset: '20' });
  const scroller = page.getByTestId('hot-feed').getByTestId('refresh-scroll');
  // the 20th dynamic of the first page is the cursor of the second; the rows are virtualised, so
  // the page is walked down a screen at a time and every row seen is noted
  const ids = new Set<number>();
  for (let step = 0; step < 200; step++) {
    // The set drops repeats, since the same row is seen in several steps while it stays rendered.
    for (const id of await hotRows(page).evaluateAll((rows) =>
      rows.map((r) => Number(r.getAttribute('data-id'))),
    ))
      ids.add(id);
    // Stops at the second request, before its rows can add many ids to the set.
    if ((await devService.requests('/dynamic/getDynamicList')).length >= 2) break;
    await scroller.evaluate((el) => el.scrollBy(0, 300));
    await page.waitForTimeout(50);
  }
  const second = (await devService.requests('/dynamic/getDynamicList'))[1]!;
  // Newest first means highest id first. With ids 60 down to 41 on the first page, `sorted[19]` is
  // 41, and 41 must be the cursor. Ids from the second page are lower and sort behind it, so they
  // do not shift that position.
  const sorted = [...ids].sort((a, b) => b - a);
  expect(sorted.length).toBeGreaterThanOrEqual(20);
  expect(Number(second.query.lastId)).toBe(sorted[19]);
  expect(second.query.offset).toBe('20');
  // rows of the second page show up below the first
  await expect
    .poll(async () => {
      // Scrolled again on each poll because `scrollHeight` grows as rows are added. An id below
      // the cursor can only come from the later page; with no rows rendered, `Math.min()` gives
      // Infinity and the poll goes on.
      await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
      const shown = await hotRows(page).evaluateAll((rows) =>
        rows.map((r) => Number(r.getAttribute('data-id'))),
      );
      return Math.min(...shown);
    })
    .toBeLessThan(Number(second.query.lastId));
});

test('the entry tiles scroll away with the shown feed and its tab bar stays on top', async ({ page }) => {
  await openInteraction(page);
  const tiles = page.getByTestId('entry-tiles');
  const tabs = page.getByTestId('interaction-header').getByRole('tablist');
  const scroller = page.getByTestId('hot-feed').getByTestId('refresh-scroll');
  // `boundingBox` gives null for an element that is not rendered, so this helper needs the header
  // to stay in the DOM even when scrolled out of view.
  const top = async (l: Locator) => (await l.boundingBox())!.y;
  // Measured before any scrolling: this is the baseline for the later positions, and also the
  // height at which the tab bar is expected to stick.
  const tilesTop = await top(tiles);
  const tilesHeight = (await tiles.boundingBox())!.height;
  // the first row starts right below the tab bar
  expect(Math.round(await top(hotRows(page).first()))).toBe(
    Math.round((await top(tabs)) + (await tabs.boundingBox())!.height),
  );

  await scroller.evaluate((el) => (el.scrollTop = 60));
  // Zero digits in `toBeCloseTo` allow a difference of under half a pixel, which absorbs
  // fractional layout.
  await expect.poll(() => top(tiles)).toBeCloseTo(tilesTop - 60, 0);
  await scroller.evaluate((el) => (el.scrollTop = 2000));
  // Far past the tiles, the header has moved up by exactly the tiles' height: the tab bar sits
  // where the tiles began and the tiles lie just above it. Scrolling further must not move it
  // more.
  await expect.poll(() => top(tabs)).toBeCloseTo(tilesTop, 0);
  expect(await top(tiles)).toBeCloseTo(tilesTop - tilesHeight, 0);
  await expect(page.getByRole('tab', { name: '关注' })).toBeVisible();

  // the follow feed has its own offset: the tiles come back with it, and go again with the hot feed
  await page.getByRole('tab', { name: '关注' }).click();
  await expect.poll(() => top(tiles)).toBeCloseTo(tilesTop, 0);
  // The hot feed still stands at 2000, so showing it must pin the tab bar again without a new
  // scroll event from the user.
  await page.getByRole('tab', { name: '热门' }).click();
  await expect.poll(() => top(tabs)).toBeCloseTo(tilesTop, 0);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => top(tiles)).toBeCloseTo(tilesTop, 0);
});

test('the 互动 tab left and opened again keeps the feed where it was, and the header with it', async ({
  page,
}) => {
  await openInteraction(page);
  const tiles = page.getByTestId('entry-tiles');
  const tabs = page.getByTestId('interaction-header').getByRole('tablist');
  const scroller = page.getByTestId('hot-feed').getByTestId('refresh-scroll');
  const top = async (l: Locator) => (await l.boundingBox())!.y;
  const tilesTop = await top(tiles);
  const tilesHeight = (await tiles.boundingBox())!.height;
  // Deep enough that the tiles are gone, so both the feed offset and the header shift have
  // something to lose when the tab is left.
  await scroller.evaluate((el) => (el.scrollTop = 900));
  await expect.poll(() => top(tabs)).toBeCloseTo(tilesTop, 0);
  const firstShown = async () =>
    hotRows(page).evaluateAll((rows, below) => {
      const row = rows.find((r) => r.getBoundingClientRect().bottom > below);
      return row?.getAttribute('data-id') ?? null;
    }, tilesTop + 44);
  const before = await firstShown();

  await page.getByRole('tab', { name: '消息' }).click();
  await page.getByRole('tab', { name: '互动' }).click();
  await expect(tabs).toBeVisible();
  // the same rows under the pinned tab bar, the tiles still scrolled away
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(900);
  expect(await top(tabs)).toBeCloseTo(tilesTop, 0);
  expect(await top(tiles)).toBeCloseTo(tilesTop - tilesHeight, 0);
  // The scroll offset alone could match while other rows are rendered at it, so the row on screen
  // is compared as well.
  expect(await firstShown()).toBe(before);
  // and scrolled back up, the tiles come with the feed
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect.poll(() => top(tiles)).toBeCloseTo(tilesTop, 0);
});

test('rows with and without a place keep their counts at the right end', async ({ page }) => {
  await openInteraction(page);
  /** How far each count's right edge lies from the row's right edge. */
  const gaps = (row: Locator) =>
    row.evaluate((el) => {
      // Both edges are read within one evaluate call, so a scroll or layout change cannot fall
      // between the measurements.
      const right = (id: string) => el.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect().right;
      const end = el.getBoundingClientRect().right;
      return [end - right('like-button'), end - right('comment-button')];
    });
  const withPlace = await scrollUntil(page, hotRows(page).filter({ has: page.getByTestId('dynamic-place') }));
  await expect(withPlace.getByTestId('dynamic-place')).toHaveText(/\S/);
  const placed = await gaps(withPlace);
  // the comment count sits right of the place, not over it
  const place = (await withPlace.getByTestId('dynamic-place').boundingBox())!;
  const comment = (await withPlace.getByTestId('comment-button').boundingBox())!;
  expect(comment.x).toBeGreaterThanOrEqual(place.x + place.width);
  // An upper limit is needed too: a comment count pushed far to the left would still give two
  // equal gaps if both kinds of row had the same fault.
  expect(placed[1]).toBeLessThan(100);

  // Back to the top, because `scrollUntil` only walks down and a row without a place may lie above
  // the one just found.
  await page
    .getByTestId('hot-feed')
    .getByTestId('refresh-scroll')
    .evaluate((el) => (el.scrollTop = 0));
  const without = await scrollUntil(
    page,
    hotRows(page).filter({ hasNot: page.getByTestId('dynamic-place') }),
  );
  const unplaced = await gaps(without);
  // The gaps are distances from each row's own right edge, so they can be compared although the
  // rows were measured at different scroll positions.
  expect(unplaced[0]).toBeCloseTo(placed[0]!, 0);
  expect(unplaced[1]).toBeCloseTo(placed[1]!, 0);
});

/** The colour of the like icon's drawn picture (its first opaque pixel); null while it has none. */
const likeIconColour = (button: Locator) =>
  button.locator('[data-tint]').evaluate(async (el) => {
    // The computed background is `none` until the picture is set, which gives null here; callers
    // poll, so they simply try again.
    const m = /url\("(.*)"\)/.exec(getComputedStyle(el).backgroundImage);
    if (!m) return null;
    const img = new Image();
    img.src = m[1]!;
    // Drawing before the image is decoded could leave the canvas blank and yield no pixel.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // Four bytes per pixel in the order red, green, blue, alpha. The loop starts at index 3, the
    // first alpha; if that is 255, the colour is read from indexes 0, 1 and 2. Half-transparent
    // edge pixels are skipped because their colour is not exact.
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    for (let i = 3; i < d.length; i += 4)
      if (d[i] === 255) return `rgb(${d[i - 3]}, ${d[i - 2]}, ${d[i - 1]})`;
    return 'transparent';
  });

test('a like and an unlike change the count and colour once the service took them', async ({ page }) => {
  await openInteraction(page);
  // Starts from a row not yet liked, so that the first tap is a like and the count has to rise by
  // one.
  const row = await otherUsersRow(
    page,
    hotRows(page),
    async (r) => (await r.getByTestId('like-button').getAttribute('aria-pressed')) === 'false',
  );
  // Kept because the row has to be found again after the reload, when its position may differ.
  const id = await row.getAttribute('data-id');
  const like = row.getByTestId('like-button');
  const before = Number(await like.getByTestId('like-count').textContent());
  await expect.poll(() => likeIconColour(like)).toBe('rgb(85, 84, 83)');

  await like.dblclick(); // the second tap lands while the first request runs and is ignored
  await expect(like).toHaveAttribute('data-color', '#F53647');
  await expect(like.getByTestId('like-count')).toHaveText(String(before + 1));
  // The same colour as #F53647 above, in decimal: F5 is 245, 36 is 54 and 47 is 71. The attribute
  // shows the chosen colour, this the pixels really drawn.
  await expect.poll(() => likeIconColour(like)).toBe('rgb(245, 54, 71)');
  // A request that should not happen gives nothing to wait for, so a stray second like or a cancel
  // gets 300 ms to show up before the log is read.
  await page.waitForTimeout(300);
  expect((await devService.requests('/dynamic/likeDynamic')).map((r) => r.query.did)).toEqual([id]);
  expect((await devService.requests('/dynamic/cancelLike')).length).toBe(0);

  // the service counts it: a fresh start shows the same
  await page.reload();
  await page.getByRole('tab', { name: '互动' }).click();
  const again = page.locator(`[data-testid="hot-feed"] [data-testid="dynamic-item"][data-id="${id}"]`);
  await expect(again.getByTestId('like-count')).toHaveText(String(before + 1));
  await expect(again.getByTestId('like-button')).toHaveAttribute('data-color', '#F53647');

  await again.getByTestId('like-button').click();
  await expect(again.getByTestId('like-count')).toHaveText(String(before));
  await expect(again.getByTestId('like-button')).toHaveAttribute('data-color', '#555453');
  // The log has not been cleared since the start, so exactly one entry also shows that neither the
  // double tap nor the reload sent a cancel.
  expect((await devService.requests('/dynamic/cancelLike')).map((r) => r.query.did)).toEqual([id]);
});

test('own dynamics show no follow button and ignore like and comment taps; the own avatar opens the own profile', async ({
  page,
}) => {
  await openInteraction(page);
  // `and` requires both conditions on the same element, as the uid is an attribute of the row
  // itself and not of a child.
  const own = await scrollUntil(page, hotRows(page).and(page.locator(`[data-uid="${SELF}"]`)));
  await expect(own.getByTestId('follow-button')).toHaveCount(0);
  const count = await own.getByTestId('like-count').textContent();
  await own.getByTestId('like-button').click();
  await own.getByTestId('comment-button').click();
  // Gives a wrongly sent like or a wrongly opened detail page time to appear before the checks for
  // their absence.
  await page.waitForTimeout(300);
  await expect(own.getByTestId('like-count')).toHaveText(count!);
  expect(await devService.requests('/dynamic/likeDynamic')).toHaveLength(0);
  // Still on the home route, so the comment tap did not open the detail page as it does on other
  // users' rows.
  await expect(route(page, '/')).toBeVisible();

  await own.getByRole('button', { name: '作者' }).click();
  await expect(route(page, 'userInfoDetail')).toBeVisible();
  await page.goBack();
  await expect(route(page, '/')).toBeVisible();
  const other = await otherUsersRow(page, hotRows(page));
  const nickname = (await other.getByTestId('dynamic-nickname').textContent())!;
  await other.getByRole('button', { name: '作者' }).click();
  await expect(route(page, 'otherUserInfo').getByTestId('other-user-nickname')).toHaveText(nickname);
});

test('following from the hot feed marks every row of the author and fills the follow feed', async ({
  page,
}) => {
  await openInteraction(page);
  // Needs an author not followed yet; on a followed one the button already reads 已关注 and the label
  // check after the tap would prove nothing.
  const row = await otherUsersRow(
    page,
    hotRows(page),
    async (r) => (await r.getByTestId('follow-button').getAttribute('aria-label')) === '关注',
  );
  const uid = await row.getAttribute('data-uid');
  await row.getByTestId('follow-button').click();
  await expect(row.getByTestId('follow-button')).toHaveAttribute('aria-label', '已关注');
  const sameAuthor = page.locator(
    `[data-testid="hot-feed"] [data-testid="dynamic-item"][data-uid="${uid}"] [data-testid="follow-button"]`,
  );
  // `all()` takes the rows rendered at this moment and does not wait, while each label check
  // retries. The tapped row was checked first, so at least one match exists.
  for (const b of await sameAuthor.all()) await expect(b).toHaveAttribute('aria-label', '已关注');
  expect((await devService.requests('/follow/followUser')).map((r) => r.query.followedId)).toEqual([uid]);
  // The follow must also cause the profile statistics to be requested.
  await devService.waitForRequest('/user/getProfileStatistics');

  await page.getByRole('tab', { name: '关注' }).click();
  await expect(
    followRows(page)
      .and(page.locator(`[data-uid="${uid}"]`))
      .first(),
  ).toBeVisible();
  // the follow feed never shows a follow button
  await expect(page.getByTestId('follow-feed').getByTestId('follow-button')).toHaveCount(0);
});

test('a detail page lists comments, takes a comment and a reply, and the feed counts them', async ({
  page,
}) => {
  await openInteraction(page);
  const row = await otherUsersRow(page, hotRows(page));
  const id = await row.getAttribute('data-id');
  // Read in the feed before leaving it; the later counts are this number plus one for the comment
  // and plus two after the reply.
  const before = Number(await row.getByTestId('comment-count').textContent());
  await row.getByTestId('comment-button').click();

  const detail = route(page, 'dynamic_detail');
  const field = detail.getByTestId('input-bar-text');
  await expect(field).toHaveAttribute('placeholder', '说点什么');
  const send = detail.getByRole('button', { name: '发送' });
  await expect(send).toBeDisabled();
  // Spaces are enough to enable the button but not to pass the check on sending: the toast appears
  // and no request goes out.
  await field.fill('   ');
  await send.click();
  await expect(toast(page, '内容不能为空')).toBeVisible();
  expect(await devService.requests('/dynamic/addDynamicComment')).toHaveLength(0);

  await detail.getByTestId('comment-button').click();
  await field.fill('拍得真好');
  await send.click();
  // New comments are listed first, so the top item is the one just sent.
  await expect(detail.getByTestId('comment-item').first().getByTestId('comment-text')).toHaveText('拍得真好');
  const sent = await devService.waitForRequest('/dynamic/addDynamicComment');
  expect(sent.query).toMatchObject({ content: '拍得真好', did: id });
  await expect(detail.getByTestId('dynamic-item').getByTestId('comment-count')).toHaveText(
    String(before + 1),
  );

  // a reply to that comment
  const target = detail.getByTestId('comment-item').first();
  // Read before the reply is sent: `target` means whichever item is first, and the reply takes
  // that place afterwards.
  const cid = await target.getAttribute('data-id');
  await target.click();
  // Tapping a comment turns the input bar to replying. The nickname is the logged-in user's own,
  // because the comment above was written by that user.
  await expect(field).toHaveAttribute('placeholder', `回复 ${DEMO_USERS.xiaolu.nickname}：`);
  await field.fill('谢谢');
  await send.click();
  await expect(detail.getByTestId('comment-item').first().getByTestId('comment-text')).toHaveText(
    `回复 ${DEMO_USERS.xiaolu.nickname}：谢谢`,
  );
  // Index 1 is the reply and index 0 the comment; the blank attempt left no entry.
  const reply = (await devService.requests('/dynamic/addDynamicComment'))[1]!;
  expect(reply.query).toMatchObject({ content: '谢谢', replyToCid: cid, replyToUid: String(SELF) });
  // The nickname appears in the shown text but is not sent; the reply names its target by comment
  // id and uid.
  expect(reply.query.replyToNickname).toBeUndefined();

  await detail.getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/')).toBeVisible();
  // The feed was not reloaded, so the row must have taken both additions from the detail page.
  await expect(
    page.locator(
      `[data-testid="hot-feed"] [data-testid="dynamic-item"][data-id="${id}"] [data-testid="comment-count"]`,
    ),
  ).toHaveText(String(before + 2));
});

test('a dynamic that cannot be loaded shows the error view with a retry', async ({ page }) => {
  await openInteraction(page);
  const row = await otherUsersRow(page, hotRows(page));
  // The service goes down only after the feed has loaded, so it is the detail page's own request
  // that fails.
  await devService.setDown(true);
  await row.getByTestId('comment-button').click();
  const detail = route(page, 'dynamic_detail');
  await expect(detail.getByRole('button', { name: '重试' })).toBeVisible();
  // Brought back before the retry is tapped, so one tap has to be enough to show the dynamic.
  await devService.setDown(false);
  await detail.getByRole('button', { name: '重试' }).click();
  await expect(detail.getByTestId('dynamic-item')).toBeVisible();
});

test('a dynamic is reported with the chosen reason', async ({ page }) => {
  await openInteraction(page);
  const row = await otherUsersRow(page, hotRows(page));
  // Both are taken from the feed row, to be compared with what the report sends two pages later.
  const [id, uid] = [await row.getAttribute('data-id'), await row.getAttribute('data-uid')];
  await row.getByTestId('comment-button').click();
  const detail = route(page, 'dynamic_detail');
  await detail.getByTestId('report-block-button').click();
  await page.getByRole('menu').getByRole('button', { name: '举报' }).click();

  const report = route(page, 'report');
  await expect(report.getByText('请选择举报原因:')).toBeVisible();
  // Sending without a choice must only show the toast; the page stays open for the selection that
  // follows.
  await report.getByRole('button', { name: '发送请求' }).click();
  await expect(toast(page, '请选择举报原因')).toBeVisible();
  const options = report.getByRole('option');
  await options.nth(0).click();
  // The second choice has to replace the first, as one reason is sent with the report.
  await options.nth(1).click();
  await expect(options.nth(0)).toHaveAttribute('aria-selected', 'false');
  await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
  // The reason goes to the service as the option's visible text, so it is read from the page
  // rather than written out here.
  const reason = (await options.nth(1).textContent())!.trim();
  await report.getByRole('button', { name: '发送请求' }).click();
  await expect(toast(page, '举报成功!')).toBeVisible();
  await expect(route(page, 'dynamic_detail')).toBeVisible();
  const sent = await devService.waitForRequest('/tipOff/tipOffDynamic');
  expect(sent.query).toMatchObject({
    reporteeDid: id,
    reporteeUid: uid,
    reporterUid: String(SELF),
    content: reason,
  });
});

test('blocking an author from a dynamic takes their dynamics out of the feeds', async ({ page }) => {
  await openInteraction(page);
  const row = await otherUsersRow(page, hotRows(page));
  const uid = await row.getAttribute('data-uid');
  await row.getByTestId('comment-button').click();
  const detail = route(page, 'dynamic_detail');
  await detail.getByTestId('report-block-button').click();
  await page.getByRole('menu').getByRole('button', { name: '屏蔽' }).click();
  await expect(toast(page, '屏蔽成功')).toBeVisible();
  const sent = await devService.waitForRequest('/blacklist/addBlacklist');
  // The first uid is the one who blocks, the second the one who is blocked.
  expect(sent.query).toMatchObject({ initiativeUid: String(SELF), passivityUid: uid });
  // The block is started from a dynamic but applies to its author, so no dynamic id may go along.
  expect(sent.query.passivityDid).toBeUndefined();

  await detail.getByRole('button', { name: '返回' }).click();
  const blocked = page.locator(`[data-testid="hot-feed"] [data-testid="dynamic-item"][data-uid="${uid}"]`);
  // Checked before the reload: the feed has to drop the author's rows from what it already holds.
  await expect(blocked).toHaveCount(0);
  // and the service leaves them out of a fresh page
  await devService.clearRequests();
  const scroller = page.getByTestId('hot-feed').getByTestId('refresh-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await page.reload();
  await page.getByRole('tab', { name: '互动' }).click();
  // Waiting for a row first matters, since a count of 0 would also hold while the feed is still
  // empty.
  await expect(hotRows(page).first()).toBeVisible();
  await expect(blocked).toHaveCount(0);
});
