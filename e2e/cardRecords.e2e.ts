// The card records against the dev service: cards opened and answered on another device of the
// account are listed with their reply marks, a tap opens the chat with the author, and manage mode
// deletes the chosen records, keeping them when the deletion fails.
import { expect, test } from '@playwright/test';
import { apiLogin } from './support/api';
import { cardRecords, openCard, replyWithText, type DealtCard } from './support/cardAccounts';
import { DEMO_USERS, devService } from './support/service';
import { button, logIn, pushRoute, route, toast } from './support/app';

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

const PREVIEW: Record<number, string> = { 2: '[ 图片 ]', 3: '[ 视频 ]', 4: '[ 语音 ]' };
const preview = (c: DealtCard) => (c.type === 1 ? (c.textContent ?? '') : PREVIEW[c.type]!);

test('opened and answered cards are listed with their reply marks, open the chat and are deleted', async ({
  page,
}) => {
  // on another device 小鹿 turns four cards over and answers the first and the third
  const device = await apiLogin(DEMO_USERS.xiaolu.phone);
  const opened: DealtCard[] = [];
  for (let i = 0; i < 4; i++) opened.push(await openCard(device));
  await replyWithText(device, opened[0]!.id, '你好呀');
  await replyWithText(device, opened[2]!.id, '我也喜欢');
  const authors = new Map((await cardRecords(device)).map((r) => [r.cardId, r.authorNickname]));

  await logIn(page);
  await pushRoute(page, 'cardHistory');
  const records = route(page, 'cardHistory');
  const tiles = records.getByTestId('card-record');

  // newest first, the answered ones on the replied card picture
  const newestFirst = [...opened].reverse();
  await expect(tiles).toHaveCount(4);
  for (const [i, card] of newestFirst.entries()) {
    const tile = tiles.nth(i);
    const replied = card === opened[0] || card === opened[2];
    await expect(tile).toHaveAttribute('data-card-id', String(card.id));
    await expect(tile).toHaveCSS(
      'background-image',
      replied ? /card_unread_no_heart\.png/ : /card_no_unread\.png/,
    );
    await expect(tile.getByTestId('record-nickname')).toHaveText(authors.get(card.id) ?? '');
    await expect(tile.getByTestId('card-preview-text')).toHaveText(preview(card));
  }
  await expect(tiles.getByTestId('record-mark')).toHaveCount(0);
  expect((await devService.requests('/card/getCardRecord')).at(-1)?.query).toMatchObject({
    createTime: '0',
    offset: '20',
  });

  // a tap opens the single chat with the card's author
  await tiles.nth(1).getByTestId('record-nickname').click();
  const chat = route(page, 'conversation');
  await expect(chat).toBeVisible();
  await page.goBack();
  await expect(records).toBeVisible();

  // manage mode: marks and the delete bar; nothing chosen only says so
  await records.getByTestId('records-manage').click();
  await expect(records.getByTestId('records-manage')).toHaveText('取消');
  const marks = tiles.getByTestId('record-mark');
  await expect(marks).toHaveCount(4);
  await button(page, '删除').click();
  await expect(toast(page, '未选中删除项')).toBeVisible();
  expect(await devService.requests('/card/delCardRecord')).toEqual([]);

  // leaving manage mode drops the choice
  await marks.nth(0).click();
  await expect(marks.nth(0)).toHaveAttribute('aria-checked', 'true');
  await records.getByTestId('records-manage').click();
  await expect(marks).toHaveCount(0);
  await expect(button(page, '删除')).toHaveCount(0);
  await records.getByTestId('records-manage').click();
  await expect(marks.nth(0)).toHaveAttribute('aria-checked', 'false');

  // choose the newest and the third newest; a taken-back mark is not sent
  await marks.nth(0).click();
  await marks.nth(1).click();
  await marks.nth(2).click();
  await marks.nth(1).click();
  const checked = () => marks.evaluateAll((ms) => ms.map((m) => m.getAttribute('aria-checked')));
  await expect.poll(checked).toEqual(['true', 'false', 'true', 'false']);

  // a deletion the service never answers is a failure: the grid and the choice stay
  await page.route('**/card/delCardRecord**', (r) => r.abort('connectionfailed'));
  await button(page, '删除').click();
  await expect(toast(page, '网络异常,请稍后再试！！！')).toBeVisible();
  await expect(tiles).toHaveCount(4);
  await expect.poll(checked).toEqual(['true', 'false', 'true', 'false']);
  await page.unroute('**/card/delCardRecord**');

  await button(page, '删除').click();
  const sent = await devService.waitForRequest('/card/delCardRecord');
  expect(sent.form.cardIds ?? sent.query.cardIds).toBe(`${newestFirst[0]!.id},${newestFirst[2]!.id},`);
  await expect(tiles).toHaveCount(2);
  await expect(tiles.nth(0)).toHaveAttribute('data-card-id', String(newestFirst[1]!.id));
  await expect(tiles.nth(1)).toHaveAttribute('data-card-id', String(newestFirst[3]!.id));
  await expect.poll(checked).toEqual(['false', 'false']);

  // the service keeps only the two left
  const again = await apiLogin(DEMO_USERS.xiaolu.phone);
  expect((await cardRecords(again)).map((r) => r.cardId)).toEqual([newestFirst[1]!.id, newestFirst[3]!.id]);
});

test('with no records the page shows the empty view and still pulls down to look again', async ({ page }) => {
  await logIn(page);
  await pushRoute(page, 'cardHistory');
  const records = route(page, 'cardHistory');
  const empty = records.locator('[data-state-view="empty"]');
  await expect(empty).toContainText('暂无数据');
  await expect
    .poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await devService.clearRequests();

  // a finger pull from inside the empty list
  const scroller = records.getByTestId('refresh-scroll');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x, y }] });
  await touch('touchStart', box.y + 40);
  for (let dy = 10; dy <= 200; dy += 10) await touch('touchMove', box.y + 40 + dy);
  await touch('touchEnd');
  await cdp.detach();

  await expect(records.getByTestId('refresh-header')).toHaveText('刷新完成');
  const asked = await devService.waitForRequest('/card/getCardRecord');
  expect(asked.query).toMatchObject({ createTime: '0', offset: '20' });
  await expect(empty).toContainText('暂无数据');
});
