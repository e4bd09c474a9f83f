/*
 * Drives a chat input bar in a Chromium whose microphone is fed from a WAV tone, and checks typed
 * text, hold-to-talk recording, slide-up cancel and playback. Every test loads the fixture page
 * anew; the recording ones then click the right-hand button to bring up the record button. Presses
 * are made with raw mouse calls, since the button must stay down while the overlay is checked.
 * Results are read from the DOM and from window.voice, where the fixture page exposes sent
 * messages, clip files and a log of player states.
 */
import { expect, test, type Page } from '@playwright/test';
import { fakeMediaBrowser } from './support/fakeMedia';
import { toneWav } from './support/tone';

const wav = toneWav('voice', 5);

// The capture file is a browser launch flag, so the tone must exist before a browser starts; it is
// made at module load, not inside a test.
test.use(fakeMediaBrowser(`--use-file-for-fake-audio-capture=${wav}`));

async function open(page: Page): Promise<void> {
  await page.goto('/e2e/fixtures/voice.html');
  // Once the input field shows, the page has rendered; goto alone waits just for the load event.
  await expect(page.getByPlaceholder('给Ta回信')).toBeVisible();
}

/** Holds the hold-to-talk button for ms; `whileHeld` runs with the finger down. */
async function hold(
  page: Page,
  ms: number,
  whileHeld?: (x: number, y: number) => Promise<void>,
): Promise<void> {
  // Raw mouse calls take viewport coordinates and neither wait nor scroll, so the centre is
  // measured first. The bar must already be in voice mode.
  const b = await page.getByTestId('voice-record-button').boundingBox();
  if (!b) throw new Error('hold-to-talk button not laid out');
  const x = b.x + b.width / 2;
  const y = b.y + b.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await expect(page.getByTestId('voice-record-overlay')).toBeVisible();
  await expect(page.getByTestId('voice-record-button')).toHaveText('松开结束');
  // Runs before the wait, so its own time adds to ms. The release happens wherever it leaves the
  // pointer, which is how a caller ends the press away from the button.
  await whileHeld?.(x, y);
  await page.waitForTimeout(ms);
  await page.mouse.up();
  await expect(page.getByTestId('voice-record-overlay')).toHaveCount(0);
  await expect(page.getByTestId('voice-record-button')).toHaveText('按住说话');
}

test('text goes out with "发送", and the right button is the voice switch again', async ({ page }) => {
  await open(page);
  const box = page.getByPlaceholder('给Ta回信');
  await expect(page.getByTestId('input-bar-voice')).toBeVisible();
  await box.fill('晚上好');
  await page.getByRole('button', { name: '发送' }).click();
  await expect(page.getByTestId('text')).toHaveText(['晚上好']);
  await expect(box).toHaveValue('');
  await expect(page.getByTestId('input-bar-voice')).toBeVisible();
  await box.fill('在吗');
  await box.press('Enter');
  // An array makes toHaveText check count and order too, so a message sent twice would fail here.
  await expect(page.getByTestId('text')).toHaveText(['晚上好', '在吗']);
  await expect(page.getByTestId('input-bar-voice')).toBeVisible();

  await page.getByTestId('input-bar-left').click();
  await expect(page.getByTestId('input-bar-panel')).toHaveText('面板');
  await expect(page.getByTestId('input-bar-row-area')).toHaveCSS('height', '60px');
});

test('holding the button records a clip that plays back with its real length', async ({ page }) => {
  await open(page);
  await page.getByTestId('input-bar-right').click();
  await expect(page.getByTestId('voice-record-button')).toHaveText('按住说话');

  // the overlay follows the tone's level: a half-scale tone is loud
  const b = await page.getByTestId('voice-record-button').boundingBox();
  if (!b) throw new Error('not laid out');
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  const overlay = page.getByTestId('voice-record-overlay');
  await expect(overlay).toContainText('手指上滑,取消发送');
  await expect(page.getByTestId('voice-volume')).toHaveAttribute('src', /voice_volume_[5-7]\.png$/);
  await page.waitForTimeout(2600);
  await page.mouse.up();
  await expect(overlay).toHaveCount(0);

  const clip = page.getByTestId('clip');
  await expect(clip).toHaveCount(1);
  const [sent] = await page.evaluate(() => window.voice.sent);
  // The throw also narrows sent to the voice kind, so path and seconds type-check below.
  if (!sent || sent.kind !== 'voice') throw new Error('no clip sent');
  expect(sent.path).toMatch(/^\/documents\/velmo\/voice\/\d+\.(m4a|webm)$/);
  // The press lasts 2.6 s plus however long the overlay checks take, so the reported length is
  // held to a range, not a value.
  expect(sent.seconds).toBeGreaterThan(2.2);
  expect(sent.seconds).toBeLessThan(3.6);
  // The label drops the fraction: 2.9 seconds shows as 0:02.
  await expect(page.getByTestId('clip-duration')).toHaveText(
    `0:${String(Math.floor(sent.seconds)).padStart(2, '0')}`,
  );

  const file = await page.evaluate((p) => window.voice.readClip(p), sent.path);
  const preferred = (await page.evaluate(() => window.voice.mediaRecorderTypes()))[0];
  // The clip must use the first type the page lists for MediaRecorder, and its extension must
  // agree: audio/mp4 gives .m4a, anything else .webm.
  expect(file.type).toBe(preferred);
  expect(sent.path.endsWith(file.type === 'audio/mp4' ? '.m4a' : '.webm')).toBe(true);
  expect(file.size).toBeGreaterThan(4000);
  expect(Math.abs(file.duration - sent.seconds)).toBeLessThan(0.4);

  await clip.click();
  await expect(clip).toHaveAttribute('data-playing', 'true');
  // Playback runs in real time, up to about 3.6 s, so this wait gets more than the default five
  // seconds.
  await expect(clip).toHaveAttribute('data-playing', 'false', { timeout: 8000 });
  expect(await page.evaluate(() => window.voice.states)).toEqual(['0 playing', '0 completed']);
});

test('sliding up cancels that clip only; the next still press is delivered', async ({ page }) => {
  await open(page);
  await page.getByTestId('input-bar-right').click();
  const button = page.getByTestId('voice-record-button');
  const overlay = page.getByTestId('voice-record-overlay');
  // Smaller y is higher on the screen. 150 px up arms the cancel, coming back to 40 px disarms it,
  // and the last move arms it again so that the release discards the clip.
  await hold(page, 800, async (x, y) => {
    await page.mouse.move(x, y - 150, { steps: 5 });
    await expect(button).toHaveText('松开手指,取消发送');
    await expect(overlay).toContainText('松开手指,取消发送');
    await page.mouse.move(x, y - 40, { steps: 3 });
    await expect(button).toHaveText('松开结束');
    await expect(overlay).toContainText('手指上滑,取消发送');
    await page.mouse.move(x, y - 150, { steps: 3 });
  });
  // give a late clip every chance to show up
  await page.waitForTimeout(800);
  await expect(page.getByTestId('clip')).toHaveCount(0);

  await hold(page, 1200);
  await expect(page.getByTestId('clip')).toHaveCount(1);
});

test('one clip sounds at a time', async ({ page }) => {
  await open(page);
  await page.getByTestId('input-bar-right').click();
  // Both clips are long enough for the first to be still sounding when the second is clicked.
  await hold(page, 2500);
  await hold(page, 2500);
  const clips = page.getByTestId('clip');
  await expect(clips).toHaveCount(2);
  await clips.nth(0).click();
  await expect(clips.nth(0)).toHaveAttribute('data-playing', 'true');
  await clips.nth(1).click();
  await expect(clips.nth(1)).toHaveAttribute('data-playing', 'true');
  await expect(clips.nth(0)).toHaveAttribute('data-playing', 'false');
  // the first was paused by the second, not played to its end
  expect(await page.evaluate(() => window.voice.states)).toEqual(['0 playing', '0 paused', '1 playing']);
});
