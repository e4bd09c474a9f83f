// Writing cards against the dev service: a text card, a voice card from the fake microphone and a
// picture card go out with "寄出" and are dealt to another account.
import { expect, test, type Page } from '@playwright/test';
import { apiLogin } from './support/api';
import { dealAll } from './support/cardAccounts';
import { fakeMediaBrowser } from './support/fakeMedia';
import { pngPicture } from './support/pictures';
import { DEMO_USERS, devService, sentField } from './support/service';
import { button, logIn, pickInAlbum, pushRoute, route, toast } from './support/app';
import { toneWav } from './support/tone';

const wav = toneWav('cardwrite', 5);

test.use({
  ...fakeMediaBrowser(`--use-file-for-fake-audio-capture=${wav}`),
  // the service project grants only the location; the recorder needs the microphone too
  permissions: ['geolocation', 'microphone'],
});
test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

async function openWriteCard(page: Page) {
  await pushRoute(page, 'cardCreate');
  const write = route(page, 'cardCreate');
  await expect(write.getByTestId('card-content-box')).toBeVisible();
  return write;
}

async function typeText(page: Page, text: string) {
  const write = route(page, 'cardCreate');
  await write.getByTestId('card-content-box').click();
  const input = page.getByPlaceholder('说点什么呢...');
  await expect(input).toBeFocused();
  await input.fill(text);
  await button(page, '完成').click();
  await expect(page.getByTestId('card-input-overlay')).toHaveCount(0);
}

/** Holds the talk button for about `ms` with the fake microphone, then (unless told) closes the bar. */
async function recordVoice(page: Page, ms: number, close = true) {
  await route(page, 'cardCreate').getByTestId('card-content-box').click();
  await page.getByTestId('card-input-switch').click();
  const hold = page.getByTestId('voice-record-button');
  await expect(hold).toHaveText('按住说话');
  const b = (await hold.boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await expect(page.getByTestId('voice-record-overlay')).toBeVisible();
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
  if (!close) return;
  // the bar stays up in voice mode until a tap above it
  await page.getByTestId('card-input-barrier').click({ position: { x: 100, y: 100 } });
  await expect(page.getByTestId('card-input-overlay')).toHaveCount(0);
}

/** Picks one new picture from the album through the add-media tile. */
async function pickPicture(page: Page) {
  await route(page, 'cardCreate').getByTestId('card-media-tile').click();
  await page.getByTestId('image-source-sheet').getByText('相册').click();
  await pickInAlbum(page, {
    name: 'sky.png',
    mimeType: 'image/png',
    buffer: pngPicture(600, 400, [230, 120, 60]),
  });
  await expect(route(page, 'cardCreate').getByTestId('card-media-tile')).toHaveAttribute(
    'data-picked',
    'image',
  );
}

async function send(page: Page) {
  await route(page, 'cardCreate').getByRole('button', { name: '寄出' }).click();
  await expect(toast(page, '发送成功')).toBeVisible();
  await expect(route(page, '/')).toBeVisible();
  return devService.waitForRequest('/card/publishCard');
}

test('a text, a voice and a picture card go out and are dealt to another account', async ({ page }) => {
  await logIn(page);

  // a text card: the typed text with its ends trimmed, and its counter
  let write = await openWriteCard(page);
  await typeText(page, '  今晚的月亮很圆 ');
  await expect(write.getByTestId('card-text')).toHaveText('今晚的月亮很圆');
  await expect(write.getByTestId('card-text-counter')).toHaveText('7/30');
  const textCard = await send(page);
  expect(sentField(textCard, 'type')).toBe('1');
  expect(sentField(textCard, 'textContent')).toBe('今晚的月亮很圆');
  expect(textCard.files).toEqual([]);
  await devService.clearRequests();

  // a voice card from the fake microphone
  write = await openWriteCard(page);
  await recordVoice(page, 2600);
  await expect(write.getByTestId('card-content-box')).toHaveAttribute('data-type', '4');
  await expect(write.getByTestId('card-voice-duration')).toHaveText(/^[23]"$/);
  const voiceCard = await send(page);
  expect(sentField(voiceCard, 'type')).toBe('4');
  expect(sentField(voiceCard, 'textContent')).toBeUndefined();
  expect(voiceCard.files).toEqual([expect.objectContaining({ field: 'mediaFile' })]);
  expect(voiceCard.files[0]!.size).toBeGreaterThan(4000);
  await devService.clearRequests();

  // a picture card from the album, with a text typed after the picture
  write = await openWriteCard(page);
  await pickPicture(page);
  await expect(write.getByTestId('card-media-tile')).toHaveAttribute('data-picked', 'image');
  await expect(write.getByTestId('card-media-tile').locator('img')).toBeVisible();
  await typeText(page, '窗外的晚霞');
  await expect(write.getByTestId('card-content-box')).toHaveAttribute('data-type', '2');
  const pictureCard = await send(page);
  expect(sentField(pictureCard, 'type')).toBe('2');
  expect(sentField(pictureCard, 'textContent')).toBe('窗外的晚霞');
  expect(pictureCard.files).toEqual([expect.objectContaining({ field: 'mediaFile' })]);

  // 阿杰 is dealt all three, as written
  const ajie = await apiLogin(DEMO_USERS.ajie.phone);
  const mine = (await dealAll(ajie)).filter((c) => c.uid === DEMO_USERS.xiaolu.uid);
  const text = mine.find((c) => c.textContent === '今晚的月亮很圆');
  expect(text).toMatchObject({ type: 1 });
  const [voice, picture] = [text!.id + 1, text!.id + 2].map((id) => mine.find((c) => c.id === id));
  expect(voice).toMatchObject({ type: 4, fileUrl: expect.stringMatching(/^http/) });
  expect(voice!.textContent).toBeUndefined();
  expect(picture).toMatchObject({
    type: 2,
    textContent: '窗外的晚霞',
    fileUrl: expect.stringMatching(/^http/),
  });
  const served = await fetch(picture!.fileUrl!);
  expect(served.headers.get('content-type')).toMatch(/^image\//);
});

test('a card of white space is refused; the box takes 30 characters and the voice switch drops them', async ({
  page,
}) => {
  await logIn(page);
  const write = await openWriteCard(page);
  await typeText(page, '\u3000  ');
  await expect(write.getByTestId('card-text-counter')).toHaveText('0/30');
  await write.getByRole('button', { name: '寄出' }).click();
  await expect(toast(page, '内容不能为空')).toBeVisible();
  await expect(write).toBeVisible();

  // the input box takes at most 30 characters
  await write.getByTestId('card-content-box').click();
  const input = page.getByPlaceholder('说点什么呢...');
  await input.pressSequentially('一二三四五六七八九十'.repeat(4));
  await expect(input).toHaveValue('一二三四五六七八九十'.repeat(3));
  // with text typed the switch shows "完成"; a tap beside it switches to voice and drops the text
  await expect(button(page, '完成')).toBeVisible();
  await page.getByTestId('card-input-switch').click({ position: { x: 2, y: 2 } });
  await expect(page.getByTestId('voice-record-button')).toBeVisible();
  await page.getByTestId('card-input-switch').click();
  await expect(input).toHaveValue('');
  await expect(page.getByTestId('input-bar-voice')).toBeVisible();
  await page.getByTestId('card-input-barrier').click({ position: { x: 100, y: 100 } });
  await expect(write.getByTestId('card-text-counter')).toHaveText('0/30');
  expect(await devService.requests('/card/publishCard')).toEqual([]);
});

test('the card keeps one media slot: a voice replaces the picture, and deleting it leaves the text', async ({
  page,
}) => {
  await logIn(page);
  const write = await openWriteCard(page);
  const box = write.getByTestId('card-content-box');
  const tile = write.getByTestId('card-media-tile');

  // a text of spaces after a picture keeps the picture card
  await pickPicture(page);
  await typeText(page, '   ');
  await expect(box).toHaveAttribute('data-type', '2');
  await typeText(page, '听听这个');
  await expect(box).toHaveAttribute('data-type', '2');

  // a recorded clip takes the slot: the tile lets the picture go
  await recordVoice(page, 1500);
  await expect(box).toHaveAttribute('data-type', '4');
  await expect(tile).toHaveAttribute('data-picked', 'none');
  await expect(write.getByTestId('card-voice-pill')).toBeVisible();

  // deleting the clip falls back to the text typed before it, which goes out alone
  await write.getByRole('button', { name: '删除语音' }).click();
  await expect(box).toHaveAttribute('data-type', '1');
  await expect(write.getByTestId('card-text')).toHaveText('听听这个');
  const card = await send(page);
  expect(sentField(card, 'type')).toBe('1');
  expect(sentField(card, 'textContent')).toBe('听听这个');
  expect(card.files).toEqual([]);
});

test('with the voice bar still up, the first tap on 寄出 closes the bar and sends the card', async ({
  page,
}) => {
  await logIn(page);
  const write = await openWriteCard(page);
  await recordVoice(page, 1500, false);
  await expect(page.getByTestId('card-input-overlay')).toBeVisible();
  await expect(write.getByTestId('card-voice-pill')).toBeVisible();
  const sendButton = write.getByRole('button', { name: '寄出' });
  const at = (await sendButton.boundingBox())!;
  await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
  await expect(toast(page, '发送成功')).toBeVisible();
  const card = await devService.waitForRequest('/card/publishCard');
  expect(sentField(card, 'type')).toBe('4');
});
