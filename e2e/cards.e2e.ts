// The card desk against the dev service: dealing within the day's limit, turning cards, reading
// them, replying by text, voice and picture, and the system card.
import { expect, test, type Page } from '@playwright/test';
import { fakeMediaBrowser } from './support/fakeMedia';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService } from './support/service';
import { button, logIn, pickInAlbum, route, toast } from './support/app';
import { toneWav } from './support/tone';

/**
 * Made while the module loads, because the path has to be in the browser's launch arguments before
 * any test starts.
 */
const wav = toneWav('cards', 5);

// The wav feeds the fake microphone, and the permissions are granted up front so that no browser
// prompt can stall a test.
test.use({
  ...fakeMediaBrowser(`--use-file-for-fake-audio-capture=${wav}`),
  permissions: ['geolocation', 'camera', 'microphone'],
});
// The tests reset, stop and restart one dev service and read one request log, so running two of
// them side by side would mix up their results. In serial mode a failure also skips the tests
// after it.
test.describe.configure({ mode: 'serial' });

const ME = DEMO_USERS.xiaolu;
/**
 * These kinds go to devService.cardsSeen to set up the cards for a test. The same numbers turn up
 * as strings in the replies' replyType: '1' for text, '2' for a picture, '4' for voice.
 */
const TEXT = 1;
const IMAGE = 2;
const AUDIO = 4;

const desk = (page: Page) => route(page, 'card');
const slots = (page: Page) => desk(page).getByTestId('card-slot');
const counter = (page: Page) => desk(page).getByTestId('deal-counter');
/**
 * Slots count from 0, so the three cards of a deal are 0, 1 and 2.
 */
const slotFace = (page: Page, slot: number) =>
  desk(page).locator(`[data-testid="card-slot"][data-slot="${slot}"]`);

test.beforeEach(async () => {
  await devService.reset();
  // Tests count the logged requests or take the first one of a path, so an entry left over from an
  // earlier test would give a wrong count or the wrong request.
  await devService.clearRequests();
});

async function openDesk(page: Page) {
  await logInToInteraction(page);
  await page.getByRole('button', { name: '卡片', exact: true }).click();
  await expect(route(page, 'card')).toBeVisible();
  // Waiting for the full count means the limit has loaded before a test presses deal. It also ties
  // this helper to a freshly reset service that is up.
  await expect(counter(page)).toHaveText('3/3 发牌');
}

/** Logs in and opens the 互动 tab, where the desk's entry is. */
async function logInToInteraction(page: Page) {
  await logIn(page, ME.phone);
  await page.getByRole('tab', { name: '互动' }).click();
}

/** "发牌", then the deck's two seconds until the three face-down cards lie on the desk. */
async function deal(page: Page) {
  await button(desk(page), '发牌').click();
  await expect(desk(page).getByTestId('deal-deck')).toBeVisible();
  // The 5 seconds leave room for the deck's two seconds on a slow machine. The face check that
  // follows is stricter than the count, since slots with turned cards would count as well.
  await expect(slots(page)).toHaveCount(3, { timeout: 5000 });
  await expect(desk(page).locator('[data-testid="card-slot"][data-face="down"]')).toHaveCount(3);
}

/** Turns the card of a slot and waits for the card page. */
async function openSlot(page: Page, slot: number) {
  // Fits cards that open the cardContent page. A system card opens cardSystem instead, so its test
  // clicks the slot directly.
  await slotFace(page, slot).click();
  await expect(route(page, 'cardContent')).toBeVisible();
  return route(page, 'cardContent');
}

test('three deals count down with the service, and a fourth toasts "剩余发牌次数不足"', async ({ page }) => {
  await openDesk(page);
  // Starting from 3/3, the deals must leave 2/3, 1/3 and 0/3. Waiting for the counter each time
  // also lets one deal finish before the next press.
  for (const left of [2, 1, 0]) {
    await deal(page);
    await expect(counter(page)).toHaveText(`${left}/3 发牌`);
  }
  expect(await devService.requests('/card/updCardLimit')).toHaveLength(3);
  // the service's own count, as a new visit of the desk reads it
  await desk(page).getByRole('button', { name: '返回' }).click();
  await expect(route(page, '/')).toBeVisible();
  await page.getByRole('button', { name: '卡片', exact: true }).click();
  await expect(counter(page)).toHaveText('0/3 发牌');

  await button(desk(page), '发牌').click();
  await expect(toast(page, '剩余发牌次数不足')).toBeVisible();
  // Still three requests after the fourth press: the desk refuses it without calling the service.
  expect(await devService.requests('/card/updCardLimit')).toHaveLength(3);
});

test('a failed count load shows the failure and a retry, not "剩余发牌次数不足"', async ({ page }) => {
  // openDesk can't be used here, as it waits for 3/3 and the count is meant to fail. The service
  // goes down after the login, which needs it.
  await logInToInteraction(page);
  await devService.setDown(true);
  await page.getByRole('button', { name: '卡片', exact: true }).click();
  await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  await expect(counter(page)).toHaveText('重试');
  // The first toast has to be gone before the next press; otherwise the check after that press
  // could pass on the old toast.
  await expect(toast(page, '网络异常,请稍后再试！！！')).toHaveCount(0, { timeout: 10_000 });
  await button(desk(page), '发牌').click();
  await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  await expect(toast(page, '剩余发牌次数不足')).toHaveCount(0);
  await devService.setDown(false);
  // While the count is missing, the counter itself is the retry button.
  await counter(page).click();
  await expect(counter(page)).toHaveText('3/3 发牌');
  // The press made without a count must not have used up a deal, so the deal that follows goes
  // from 3/3 to 2/3.
  expect(await devService.requests('/card/updCardLimit')).toHaveLength(0);
  await deal(page);
  await expect(counter(page)).toHaveText('2/3 发牌');
});

test('a text card opens with its text and takes a text reply once', async ({ page }) => {
  // Set before the desk deals. The tests that pass a kind then expect it in whichever slot they
  // open: 0 here, 1 and 2 in the next two.
  await devService.cardsSeen(ME.phone, TEXT);
  await openDesk(page);
  await deal(page);
  const content = await openSlot(page, 0);
  // the card page dims the desk rather than covering it
  await expect(page.locator('[data-route="card"][data-nav-state="behind"]')).toBeVisible();
  const [opened] = await devService.requests('/card/getCardInfo');
  expect(opened).toBeDefined();
  await expect(content.getByTestId('card-content-item')).toHaveCount(1);
  await expect(content.getByTestId('card-text-bubble')).not.toHaveText('');

  const box = content.getByPlaceholder('给Ta回信');
  await box.fill('你好呀，交个朋友');
  await content.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(route(page, 'card')).toBeVisible();
  await expect(slotFace(page, 0)).toHaveAttribute('data-face', 'replied');

  const [reply] = await devService.requests('/card/replyCard');
  expect(reply?.form).toMatchObject({ replyType: '1', replyContent: '你好呀，交个朋友' });
  // A text reply goes out without any file, unlike the voice and picture replies below.
  expect(reply?.files).toEqual([]);

  // opened again: the reply under the card, mirrored, and no bar to answer a second time
  await slotFace(page, 0).click();
  const again = route(page, 'cardContent');
  await expect(again.getByTestId('card-content-item')).toHaveCount(2);
  await expect(again.locator('[data-reply="true"]')).toContainText('你好呀，交个朋友');
  await expect(again.getByPlaceholder('给Ta回信')).toHaveCount(0);
  await again.getByRole('button', { name: '关闭' }).click();
  await expect(route(page, 'card')).toBeVisible();
});

test('a failed text reply keeps the text in the box for another try', async ({ page }) => {
  await devService.cardsSeen(ME.phone, TEXT);
  await openDesk(page);
  await deal(page);
  const content = await openSlot(page, 1);
  await devService.setDown(true);
  const box = content.getByPlaceholder('给Ta回信');
  await box.fill('第一次没发出去');
  await content.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  await expect(box).toHaveValue('第一次没发出去');
  await devService.setDown(false);
  await content.getByRole('button', { name: '发送' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  // Reads the last request rather than the first, because the failed attempt may be in the log
  // too.
  const replies = await devService.requests('/card/replyCard');
  expect(replies.at(-1)?.form).toMatchObject({ replyType: '1', replyContent: '第一次没发出去' });
});

test('a voice card plays, and a clip from the microphone goes out as the reply', async ({ page }) => {
  await devService.cardsSeen(ME.phone, AUDIO);
  await openDesk(page);
  await deal(page);
  const content = await openSlot(page, 2);
  const bubble = content.getByTestId('card-voice-bubble');
  await expect(bubble).toHaveCount(1);
  await expect(content.getByTestId('voice-unplayed-dot')).toBeVisible();
  await bubble.click();
  await expect(bubble).toHaveAttribute('data-playing', 'true');
  await expect(content.getByTestId('voice-unplayed-dot')).toHaveCount(0);
  await bubble.click();
  await expect(bubble).toHaveAttribute('data-playing', 'false');
  // Stopping the clip must not bring the unplayed mark back.
  await expect(content.getByTestId('voice-unplayed-dot')).toHaveCount(0);

  await content.getByTestId('input-bar-right').click();
  const record = content.getByTestId('voice-record-button');
  await expect(record).toHaveText('按住说话');
  // A click would press and release at once, so the hold is done with raw mouse events at the
  // button's centre. For example, x 100 and width 200 give 200. boundingBox returns null for an
  // element that isn't visible.
  const b = await record.boundingBox();
  if (!b) throw new Error('hold-to-talk button not laid out');
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('voice-record-overlay')).toBeVisible();
  // Holding for 2.2 seconds should give a clip shown as 2" or, with some delay in the release, 3",
  // which is what the pattern on the reopened card accepts.
  await page.waitForTimeout(2200);
  await page.mouse.up();

  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(route(page, 'card')).toBeVisible();
  await expect(slotFace(page, 2)).toHaveAttribute('data-face', 'replied');
  const [reply] = await devService.requests('/card/replyCard');
  expect(reply?.form.replyType).toBe('4');
  expect(reply?.form.replyContent).toBeUndefined();
  expect(reply?.files).toEqual([expect.objectContaining({ field: 'replyFile' })]);
  // An entry for the file alone could hide an empty recording, so its size is checked as well. The
  // assertion above has already proved there is exactly one file.
  expect(reply!.files[0]!.size).toBeGreaterThan(2000);

  // the clip sent plays from the reply of the reopened card
  await slotFace(page, 2).click();
  const again = route(page, 'cardContent');
  await expect(again.getByTestId('card-voice-bubble')).toHaveCount(2);
  await expect(again.locator('[data-reply="true"]')).toContainText(/[2-3]"/);
  // one clip at a time: the reply's clip stops the card's
  const [card, sent] = [
    again.locator('[data-reply="false"]').getByTestId('card-voice-bubble'),
    again.locator('[data-reply="true"]').getByTestId('card-voice-bubble'),
  ];
  // The card's clip must be seen playing before the reply's is started, or its later 'false' would
  // prove nothing.
  await card.click();
  await expect(card).toHaveAttribute('data-playing', 'true');
  await sent.click();
  await expect(sent).toHaveAttribute('data-playing', 'true');
  await expect(card).toHaveAttribute('data-playing', 'false');
});

test('a picture from the album goes out as the reply', async ({ page }) => {
  await devService.cardsSeen(ME.phone, IMAGE);
  await openDesk(page);
  await deal(page);
  const content = await openSlot(page, 0);
  await expect(content.getByTestId('card-media')).toHaveCount(1);

  // The left button of the bar opens the picture panel; the right one, used in the voice test,
  // switches to hold-to-talk.
  await content.getByTestId('input-bar-left').click();
  await content.getByTestId('card-reply-media-panel').getByRole('button', { name: '相册' }).click();
  const album = route(page, 'album');
  await expect(album).toBeVisible();
  await pickInAlbum(page, {
    name: 'reply.png',
    mimeType: 'image/png',
    buffer: pngPicture(300, 200, [20, 120, 220]),
  });

  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(route(page, 'card')).toBeVisible();
  const [reply] = await devService.requests('/card/replyCard');
  expect(reply?.form.replyType).toBe('2');
  expect(reply?.files).toEqual([expect.objectContaining({ field: 'replyFile' })]);

  await slotFace(page, 0).click();
  const again = route(page, 'cardContent');
  await expect(again.getByTestId('card-media')).toHaveCount(2);
  // The reply's picture is expected as a "local" tile, whereas the system card's picture below is
  // a "remote" one. 'loaded' shows that the image really arrived, not just its frame.
  await expect(again.locator('[data-reply="true"] [data-image-tile="local"]')).toHaveAttribute(
    'data-state',
    'loaded',
  );
});

test('a system card turns over and opens its picture', async ({ page }) => {
  // Called without a kind, after which the opened slot is expected to hold a system card.
  await devService.cardsSeen(ME.phone);
  await openDesk(page);
  await deal(page);
  await slotFace(page, 1).click();
  const system = route(page, 'cardSystem');
  await expect(system).toBeVisible();
  await expect(system.locator('[data-image-tile="remote"]')).toHaveAttribute('data-state', 'loaded');
  await system.getByRole('button', { name: '关闭' }).click();
  await expect(route(page, 'card')).toBeVisible();
  // Once closed, a system card stays turned with its own face, 'system', where an answered card
  // shows 'replied'.
  await expect(slotFace(page, 1)).toHaveAttribute('data-face', 'system');
  await expect(slotFace(page, 1).locator('[data-image-tile="remote"]')).toHaveAttribute(
    'data-state',
    'loaded',
  );
});
