// The 首页 tab against the dev service: swipe cards moved by a finger, the like and unlike buttons,
// the grid with its hearts, the filter panel and the empty state.
import { expect, test, type Page } from '@playwright/test';
import { devService, type ReceivedRequest } from './support/service';
import { button, logIn, toast } from './support/app';

// The tests reset one shared dev service and count the requests in its log, so they must not
// overlap. In serial mode they run in order, and after a failure the rest of the file is skipped.
test.describe.configure({ mode: 'serial' });

// Clearing the log comes last, so the request counts in a test body start from zero.
test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

/** A finger drag on the touch screen: real touch events, which the page receives as pointer events. */
async function fingerDrag(page: Page, from: { x: number; y: number }, dx: number, steps = 12) {
  // CDP sessions exist in Chromium only, so a test that drags a card cannot run on another browser
  // engine.
  const cdp = await page.context().newCDPSession(page);
  // The y stays that of the starting point and the id stays 1, so the events read as one finger
  // moving along a level line.
  const point = (x: number) => [{ x, y: from.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x) });
  // i runs from 1 to steps, so the last move lands exactly dx away from the start. With 12 steps,
  // a dx of 160 gives moves of about 13.3 px and a dx of 50 moves of about 4.2 px.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / steps),
    });
  }
  // The protocol wants an empty point list here, since the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waits for the top card, so tests also call it as the sign that the home tab has loaded. uid and
 * centre are values read at that moment, while card is a locator looked up anew at each use: once
 * the stack has moved it finds the next card. Call topCard again to get that user's uid.
 */
async function topCard(page: Page) {
  const card = page.getByTestId('swipe-top').getByTestId('recommend-card');
  await expect(card).toBeVisible();
  const uid = Number(await card.getAttribute('data-uid'));
  const box = (await card.boundingBox())!;
  return { card, uid, centre: { x: box.x + box.width / 2, y: box.y + box.height / 2 } };
}

/**
 * since is a Date.now() value taken just before a gesture, which keeps greetings from earlier
 * steps of the same test out of the result.
 */
async function greetsSince(since: number): Promise<ReceivedRequest[]> {
  return devService.requests('/user/greet', since);
}

/**
 * Waits until exactly count greetings are logged, then looks once more after 400 ms. A surplus
 * fails just as a shortage does, which is what the double-tap checks rely on. The greetings are
 * returned so that the caller can check their parameters.
 */
async function waitForGreets(since: number, count: number) {
  await expect.poll(async () => (await greetsSince(since)).length).toBe(count);
  // and no second one follows
  await new Promise((r) => setTimeout(r, 400));
  // The log is read again because the poll's answer is older than the pause and would miss a late
  // duplicate.
  const got = await greetsSince(since);
  expect(got).toHaveLength(count);
  return got;
}

test('a finger swipe right likes the top user, a swipe left passes, a short drag springs back', async ({
  page,
}) => {
  await logIn(page);
  const first = await topCard(page);
  const recommend = await devService.waitForRequest('/user/getRecommendList');
  expect(recommend.query).toMatchObject({ mode: '1', onlyVip: '0', sameCity: '0' });
  // The first load names no age range; the range goes out once the filter panel has been
  // confirmed.
  expect(recommend.query.minAge).toBeUndefined();

  // 50 px is under a fifth of the 390 px screen: the card comes back and nothing is sent
  let since = Date.now();
  // A fifth of 390 px is 78 px, and 50 px stays below that.
  await fingerDrag(page, first.centre, 50);

  await expect(page.getByTestId('swipe-stack')).toHaveAttribute('data-index', '0');
  expect(await greetsSince(since)).toHaveLength(0);

  since = Date.now();
  // The card has sprung back, so the centre measured at the start still fits. 160 px is about 41%
  // of the width, well past the 78 px.
  await fingerDrag(page, first.centre, 160);

  const [like] = await waitForGreets(since, 1);
  // In a greeting, type 1 is a like and type 2 a pass. Query values arrive as text, hence the
  // String() around the uid.
  expect(like?.query).toMatchObject({ fromTag: '1', greetedUid: String(first.uid), type: '1' });
  await expect(page.getByTestId('swipe-stack')).toHaveAttribute('data-index', '1');

  const second = await topCard(page);
  // A different uid proves that the stack went on to another user and did not just raise its
  // index.
  expect(second.uid).not.toBe(first.uid);
  since = Date.now();
  await fingerDrag(page, second.centre, -160);
  const [pass] = await waitForGreets(since, 1);
  expect(pass?.query).toMatchObject({ fromTag: '1', greetedUid: String(second.uid), type: '2' });
});

test('the like and unlike buttons throw the card out and send one greeting each', async ({ page }) => {
  await logIn(page);
  const first = await topCard(page);
  let since = Date.now();
  // Names match by substring unless exact is set, and 喜欢 is also part of 不喜欢, so without it both
  // buttons would match.
  await first.card.getByRole('button', { name: '喜欢', exact: true }).click();
  const [like] = await waitForGreets(since, 1);
  expect(like?.query).toMatchObject({ greetedUid: String(first.uid), type: '1' });

  const second = await topCard(page);
  // Moving since forward leaves the like out, so the pass is the one greeting expected.
  since = Date.now();
  await second.card.getByRole('button', { name: '不喜欢', exact: true }).click();
  const [pass] = await waitForGreets(since, 1);
  expect(pass?.query).toMatchObject({ greetedUid: String(second.uid), type: '2' });
});

test('the grid: its heart greets once and turns red; a tile shows city, age and gender', async ({ page }) => {
  await logIn(page);
  // The card-mode load has to be over before the log is cleared; otherwise its request could be
  // taken for the grid's, and the mode check would see 1 instead of 2.
  await topCard(page);
  await devService.clearRequests();
  await page.getByTestId('mode-switch').click();
  const tiles = page.getByTestId('recommend-tile');
  await expect(tiles.first()).toBeVisible();
  const list = await devService.waitForRequest('/user/getRecommendList');
  expect(list.query.mode).toBe('2');
  // Matches text such as " \ 25岁 \ 女": the double backslashes in the pattern stand for one literal
  // backslash between the parts.
  await expect(tiles.first()).toContainText(/ \\ \d+岁 \\ [男女]/);

  const tile = tiles.first();
  const uid = await tile.getAttribute('data-uid');
  const heart = tile.getByTestId('recommend-heart');
  const since = Date.now();
  // The second tap of the double click lands right after the first, so one greeting here means
  // that the repeat was dropped.
  await heart.dblclick();
  const [greet] = await waitForGreets(since, 1);
  expect(greet?.query).toMatchObject({ fromTag: '1', greetedUid: uid, type: '1' });
  await expect(heart).toHaveAttribute('aria-label', '已打招呼');
  // The computed style may put the address in quotes, so the closing quote is optional in the
  // pattern.
  await expect(heart.locator('span')).toHaveCSS('background-image', /btn_like\.png"?\)$/);
  await heart.click();
  expect(await greetsSince(since)).toHaveLength(1);

  // back to the cards: a fresh load in card mode
  await devService.clearRequests();
  await page.getByTestId('mode-switch').click();
  await topCard(page);
  expect((await devService.waitForRequest('/user/getRecommendList')).query.mode).toBe('1');
});

test('the grid: a heart whose greeting fails shows the network error and greets on the next tap', async ({
  page,
}) => {
  await logIn(page);
  await topCard(page);
  await page.getByTestId('mode-switch').click();
  const tile = page.getByTestId('recommend-tile').first();
  await expect(tile).toBeVisible();
  const uid = await tile.getAttribute('data-uid');
  const heart = tile.getByTestId('recommend-heart');

  await devService.setDown(true);
  try {
    await heart.click();
    await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  } finally {
    // The service is shared with the tests that follow, so it has to come back up even when an
    // expectation above throws.
    await devService.setDown(false);
  }
  await expect(heart).toHaveAttribute('aria-label', '打招呼');
  await expect(heart.locator('span')).toHaveCSS('background-image', /btn_unlike_feed\.png"?\)$/);

  // Taken after the service is back, so the failed attempt does not count towards the one greeting
  // expected.
  const since = Date.now();
  await heart.click();
  const [greet] = await waitForGreets(since, 1);
  expect(greet?.query).toMatchObject({ fromTag: '1', greetedUid: uid, type: '1' });
  await expect(heart).toHaveAttribute('aria-label', '已打招呼');
});

test('the grid: tiles a fling passes show a grey field, and the pictures on screen load once it stops', async ({
  page,
}) => {
  await logIn(page);
  await topCard(page);
  await page.getByTestId('mode-switch').click();
  const tiles = page.getByTestId('recommend-tile');
  await expect(tiles.first()).toBeVisible();
  // Narrows the match to the scroller that holds the tiles, in case the page has more than one.
  const scroller = page.getByTestId('refresh-scroll').filter({ has: tiles.first() });

  // a fling to the end, 300 px a frame; then, a frame later, what the tiles on screen show
  const seen = await scroller.evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    // The loop runs inside the page because a round trip per step could be slow enough for the
    // fling to count as stopped. With a scrollHeight of 2000 and a clientHeight of 800 it sets 0,
    // 300, 600 and 900, and the jump after it ends at 1200.
    for (let y = 0; y < el.scrollHeight - el.clientHeight; y += 300) {
      el.scrollTop = y;
      await frame();
    }
    el.scrollTop = el.scrollHeight;
    // Two frames leave time for the scroll to be handled and the tiles redrawn before they are
    // read.
    await frame();
    await frame();
    const view = el.getBoundingClientRect();
    // A tile counts as soon as part of it is in view. In a view from 0 to 800, a tile from 790 to
    // 990 counts and one that starts at 800 does not.
    const onScreen = [...el.querySelectorAll('[data-testid="recommend-tile"]')].filter((t) => {
      const r = t.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    return {
      onScreen: onScreen.length,
      grey: onScreen.filter((t) => t.querySelector('.grid-loading') && !t.querySelector('img')).length,
    };
  });
  // Without this the next check would also hold for an empty screen, as 0 equals 0.
  expect(seen.onScreen).toBeGreaterThan(0);
  expect(seen.grey).toBe(seen.onScreen);

  // the fling is over: every tile on screen shows its picture
  const picturesOnScreen = () =>
    scroller.evaluate((el) => {
      // The overlap test is written out again because this function runs in the page and cannot
      // reach helpers defined in the test.
      const view = el.getBoundingClientRect();
      return [...el.querySelectorAll('[data-testid="recommend-tile"]')]
        .filter((t) => {
          const r = t.getBoundingClientRect();
          return r.bottom > view.top && r.top < view.bottom;
        })
        .map((t) => {
          const img = t.querySelector('img');
          // complete is also true for an image that failed to load; a naturalWidth above 0 shows
          // that there is a picture.
          return !!img && img.complete && img.naturalWidth > 0 && !t.querySelector('.grid-loading');
        });
    });
  await expect.poll(async () => (await picturesOnScreen()).every(Boolean)).toBe(true);
  // every() is true for an empty list, so the poll alone would pass with no tile on screen.
  expect((await picturesOnScreen()).length).toBeGreaterThan(0);
});

test('the filter: outside taps keep the values, "确定" sends them within the server limits', async ({
  page,
}) => {
  // The wait is set up before the login because the response may arrive while logIn is still
  // running. It is awaited before the panel opens, so the slider is checked with the limits in
  // place.
  const limits = page.waitForResponse((r) => r.url().includes('/common/getRecommendAgeLimits'));
  await logIn(page);
  await topCard(page);
  await limits;
  await devService.clearRequests();

  await button(page, '筛选').click();
  const panel = page.getByTestId('home-filter');
  await expect(panel).toBeVisible();
  // the server's limits are 18 to 60: the working 14 to 69 is drawn inside them
  await expect(page.getByTestId('age-handle-low')).toHaveText('18');
  await expect(page.getByTestId('age-handle-high')).toHaveText('60');
  await panel.getByRole('checkbox', { name: '仅看会员' }).click();
  await expect(panel.getByRole('checkbox', { name: '仅看会员' })).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('home-filter-outside').click({ position: { x: 195, y: 800 } });
  await expect(panel).toBeHidden();
  // Closing by an outside tap keeps the ticked box for the next opening but loads no new list.
  expect(await devService.requests('/user/getRecommendList')).toHaveLength(0);

  await button(page, '筛选').click();
  await expect(panel.getByRole('checkbox', { name: '仅看会员' })).toHaveAttribute('aria-checked', 'true');
  const slider = page.getByTestId('age-slider');
  const box = (await slider.boundingBox())!;
  // drag the lower handle to about a third of the track
  await page.mouse.move(box.x + 1, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  // A third of the way from 18 to 60 is 18 + 14 = 32. The bounds of 25 and 35 leave room for the
  // handle's width and for rounding.
  const low = Number(await page.getByTestId('age-handle-low').textContent());
  expect(low).toBeGreaterThan(25);
  expect(low).toBeLessThan(35);
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();

  const sent = await devService.waitForRequest('/user/getRecommendList');
  // minAge must equal the number drawn on the handle. maxAge is the server's limit of 60, not the
  // working value of 69.
  expect(sent.query).toMatchObject({
    mode: '1',
    onlyVip: '1',
    sameCity: '0',
    minAge: String(low),
    maxAge: '60',
  });
  // what is shown follows: every card is a member's
  const card = page.getByTestId('swipe-top').getByTestId('recommend-card');
  await expect(card).toBeVisible();
  await expect(card.getByRole('img', { name: /会员/ })).toBeVisible();
});

test('nobody to recommend shows the empty view, and the relax hint shows once', async ({ page }) => {
  // Answered inside the browser, before the login starts the first load. The reply is a success
  // with an empty list, so the empty view is tested and not the error path.
  await page.route('**/velmo/user/getRecommendList**', (r) =>
    r.fulfill({ json: { code: 200, msg: 'ok', data: { isRecommend: 1, userList: [] } } }),
  );
  await logIn(page);
  await expect(page.getByText('sorry暂时没有适合的人哦')).toBeVisible();
  await expect(toast(page, '没有符合条件用户了，请尝试放宽筛选要求')).toBeVisible();
  await page.getByTestId('mode-switch').click();
  await expect(page.getByText('sorry暂时没有适合的人哦')).toBeVisible();
  // Allows the hint up to 5 s to run out after the mode switch.
  await expect(toast(page, '没有符合条件用户了，请尝试放宽筛选要求')).toBeHidden({ timeout: 5000 });
});

test('a failed load-more keeps the grid with its pictures and shows the failure footer; the next pull-up loads', async ({
  page,
}) => {
  await logIn(page);
  await topCard(page);
  await page.getByTestId('mode-switch').click();
  const tiles = page.getByTestId('recommend-tile');
  await expect(tiles.first()).toBeVisible();
  // count() reads once without retrying, so toPass repeats the check until enough tiles are drawn.
  await expect(async () => expect(await tiles.count()).toBeGreaterThan(4)).toPass();
  const firstUid = await tiles.first().getAttribute('data-uid');
  const scroller = page.getByTestId('refresh-scroll').filter({ has: tiles.first() });
  const footer = scroller.getByTestId('refresh-footer');
  // only the rows near the screen are drawn; rows of one height make the grid's length its row count
  const length = () => scroller.evaluate((el) => el.scrollHeight);
  // The footer's height is part of scrollHeight, so it must be in place before the length is
  // stored for comparison.
  await expect(footer).toBeAttached();
  const held = await length();
  await devService.clearRequests();

  await devService.setDown(true);
  try {
    // Wheel events go to whatever is under the pointer, so it has to rest on the grid first.
    await scroller.hover();
    await page.mouse.wheel(0, 5000);
    await expect(footer).toHaveText('加载失败');
    await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  } finally {
    await devService.setDown(false);
  }
  // every tile stays, with its picture, and no error view took their place
  await expect(button(page, '重试')).toHaveCount(0);
  // An equal length means that no row was lost or added by the failed load.
  expect(await length()).toBe(held);
  const pictures = tiles.locator('img');
  const picturesShown = () =>
    pictures.evaluateAll((imgs) =>
      imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
    );
  await expect.poll(picturesShown).toBe(true);
  // back at the top, the first user is still first, with its picture
  await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
  await expect(tiles.first()).toHaveAttribute('data-uid', firstUid!);
  await expect.poll(picturesShown).toBe(true);

  // once the failure has shown, pulling up again asks for the next batch and appends it
  await expect(footer).toHaveText('上拉加载更多');
  await page.mouse.wheel(0, 5000);
  await devService.waitForRequest('/user/getRecommendList');
  // The new rows are drawn some time after the request is logged, so the length is read until it
  // has grown.
  await expect(async () => expect(await length()).toBeGreaterThan(held)).toPass();
});
