// Chats between two browsers against the dev service: 小鹿 and 阿杰 each run the app, open their
// conversation and exchange every kind of message the chat sends, with the fake camera and microphone.
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test, type Browser, type Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { pngPicture } from './support/pictures';
import { DEMO_PASSWORD, DEMO_USERS, SERVICE_ORIGIN, devService } from './support/service';
import { DEMO_DIGEST, imClientFor } from './support/appImClient';

type Demo = (typeof DEMO_USERS)[keyof typeof DEMO_USERS];

/** A 16-bit mono WAV of a 440 Hz tone, which the fake microphone plays in a loop. */
function toneWav(file: string, seconds: number): void {
  const rate = 16_000;
  const n = rate * seconds;
  const data = Buffer.alloc(n * 2);
  for (let i = 0; i < n; i++)
    data.writeInt16LE(Math.round(16000 * Math.sin((2 * Math.PI * 440 * i) / rate)), i * 2);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, Buffer.concat([h, data]));
}
const wav = path.join(os.tmpdir(), `velmo-e2e-chat-${process.pid}`, 'tone.wav');
toneWav(wav, 5);

const HERE = { latitude: 31.2304, longitude: 121.4737 };

test.use({
  geolocation: HERE,
  permissions: ['geolocation', 'microphone', 'camera'],
  launchOptions: {
    executablePath: findChromium() as string,
    args: [
      ...(chromiumArgs as string[]),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
      `--use-file-for-fake-audio-capture=${wav}`,
    ],
  },
});
test.describe.configure({ mode: 'serial' });

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"][data-nav-state="active"]`);
const chatOf = (page: Page) => route(page, 'conversation');
const ownRows = (page: Page) => chatOf(page).locator('[data-testid="message-row"][data-own="true"]');
const theirRows = (page: Page) => chatOf(page).locator('[data-testid="message-row"][data-own="false"]');

/** The app signed in as a demo user, on the main tabs, logged in to IM. */
async function openApp(browser: Browser, user: Demo): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const imReady = page.waitForResponse((r) => r.url().includes('/message/getMessageList'), {
    timeout: 20_000,
  });
  await page.goto('/');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByPlaceholder('请输入手机号').fill(user.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD);
  await route(page, 'login').getByRole('button', { name: '登录', exact: true }).click();
  await expect(route(page, '/')).toBeVisible();
  // the frame's start chain logs in to IM before it asks for the notices
  await imReady;
  return page;
}

/** Opens the chat with a peer (single) or a group, as the conversation rows do. */
async function openChat(page: Page, targetId: string, group = false): Promise<void> {
  await page.evaluate(
    ([t, g]) =>
      void (window as unknown as { velmoPushRoute(n: string, a: unknown): Promise<unknown> }).velmoPushRoute(
        'conversation',
        { targetId: t, conversationType: g ? 1 : 0 },
      ),
    [targetId, group] as const,
  );
  await expect(chatOf(page)).toBeVisible();
}

async function sendText(page: Page, text: string): Promise<void> {
  await chatOf(page).getByPlaceholder('给Ta回信').fill(text);
  await chatOf(page).getByRole('button', { name: '发送' }).click();
}

async function openTool(page: Page, label: string): Promise<void> {
  const tools = chatOf(page).getByTestId('chat-tools');
  if (!(await tools.isVisible())) await chatOf(page).getByTestId('input-bar-left').click();
  await tools.getByText(label, { exact: true }).click();
}

async function liveCamera(page: Page): Promise<void> {
  const live = route(page, 'camera').getByTestId('camera-preview');
  await expect(live).toBeVisible();
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
}

/** Holds an element down for ms. */
async function holdDown(page: Page, testId: string, ms: number): Promise<void> {
  const b = (await page.getByTestId(testId).locator('visible=true').first().boundingBox())!;
  await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test.beforeEach(async () => {
  await devService.reset();
});

test('小鹿 and 阿杰 chat with text, album and camera pictures, a voice clip, a video and a place', async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const xiaolu = await openApp(browser, DEMO_USERS.xiaolu);
  const ajie = await openApp(browser, DEMO_USERS.ajie);
  await openChat(xiaolu, DEMO_USERS.ajie.imUsername);
  await openChat(ajie, DEMO_USERS.xiaolu.imUsername);
  await expect(chatOf(xiaolu).getByTestId('chat-title')).toHaveText('阿杰');
  await expect(chatOf(ajie).getByTestId('chat-title')).toHaveText('小鹿');
  // a single chat has no "more" button
  await expect(chatOf(xiaolu).getByTestId('chat-more')).toHaveCount(0);

  // text, both ways
  await sendText(xiaolu, '周六一起吃火锅吗？');
  await expect(ownRows(xiaolu).last()).toHaveAttribute('data-state', 'send_succeed');
  await expect(theirRows(ajie).getByTestId('text-bubble')).toHaveText(['周六一起吃火锅吗？']);
  await sendText(ajie, '好呀');
  await expect(theirRows(xiaolu).getByTestId('text-bubble')).toHaveText(['好呀']);
  await expect(ownRows(xiaolu).getByTestId('text-bubble')).toHaveText(['周六一起吃火锅吗？']);
  // a single chat's own bubbles are green with black text, received ones white
  await expect(ownRows(xiaolu).getByTestId('text-bubble')).toHaveCSS(
    'background-color',
    'rgb(102, 218, 201)',
  );
  await expect(ownRows(xiaolu).getByTestId('text-bubble')).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(theirRows(xiaolu).getByTestId('text-bubble')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );

  // a picture from the album
  await openTool(xiaolu, '相册');
  const album = route(xiaolu, 'album');
  const chooser = xiaolu.waitForEvent('filechooser');
  await album.getByRole('button', { name: '添加照片或视频' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'hotpot.png', mimeType: 'image/png', buffer: pngPicture(300, 450, [200, 60, 20]) }]);
  await album.getByTestId('asset-tile').first().click();
  await album.getByRole('button', { name: '完成1/1' }).click();
  await expect(chatOf(xiaolu)).toBeVisible();
  const ownPicture = ownRows(xiaolu).getByTestId('image-bubble').last();
  await expect(ownPicture.locator('[data-image-tile="local"][data-state="loaded"] img')).toBeVisible();
  await expect(ownRows(xiaolu).last()).toHaveAttribute('data-state', 'send_succeed');
  const theirPicture = theirRows(ajie).getByTestId('image-bubble').last();
  await expect(theirPicture.locator('[data-state="loaded"] img')).toBeVisible({ timeout: 10_000 });
  // the received copy is the picture that was sent
  expect(
    await theirPicture.locator('img').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight]),
  ).toEqual([300, 450]);
  await theirPicture.click();
  await expect(route(ajie, 'imagePreview').locator('[data-state="loaded"] img')).toBeVisible();
  await route(ajie, 'imagePreview').click();
  await expect(chatOf(ajie)).toBeVisible();

  // a photo from the camera
  await openTool(xiaolu, '拍摄');
  await liveCamera(xiaolu);
  await route(xiaolu, 'camera').getByTestId('shutter').click();
  await route(xiaolu, 'cameraPreview').getByRole('button', { name: '完成' }).click();
  await expect(chatOf(xiaolu)).toBeVisible();
  await expect(theirRows(ajie).getByTestId('image-bubble')).toHaveCount(2, { timeout: 10_000 });
  await expect(
    theirRows(ajie).getByTestId('image-bubble').last().locator('[data-state="loaded"] img'),
  ).toBeVisible({ timeout: 10_000 });

  // a voice clip from the microphone: 阿杰 plays it and hears its real length
  await chatOf(xiaolu).getByTestId('input-bar-right').click();
  await holdDown(xiaolu, 'voice-record-button', 2600);
  const ownClip = ownRows(xiaolu).getByTestId('voice-bubble').last();
  await expect(ownClip).toBeVisible();
  await expect(ownRows(xiaolu).last()).toHaveAttribute('data-state', 'send_succeed');
  const clip = theirRows(ajie).getByTestId('voice-bubble').last();
  await expect(clip).toHaveAttribute('data-ready', 'true', { timeout: 10_000 });
  const shown = Number((await clip.innerText()).replace('"', ''));
  expect(shown).toBeGreaterThanOrEqual(2);
  expect(shown).toBeLessThanOrEqual(3);
  await ajie.evaluate(() => {
    const w = window as unknown as { played: number[] };
    w.played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      this.addEventListener('loadedmetadata', () => w.played.push(this.duration), { once: true });
      if (this.readyState >= 1) w.played.push(this.duration);
      return play.call(this);
    };
  });
  await clip.click();
  await expect(clip).toHaveAttribute('data-playing', 'true');
  await expect(clip).toHaveAttribute('data-playing', 'false', { timeout: 8000 });
  const heard = (await ajie.evaluate(() => (window as unknown as { played: number[] }).played)).filter((d) =>
    Number.isFinite(d),
  );
  expect(heard.length).toBeGreaterThan(0);
  expect(Math.abs(heard[0]! - 2.6)).toBeLessThan(0.8);
  expect(Math.floor(heard[0]!)).toBe(shown);

  // a video from the camera
  await chatOf(xiaolu).getByTestId('input-bar-right').click();
  await openTool(xiaolu, '拍摄');
  await liveCamera(xiaolu);
  await holdDown(xiaolu, 'shutter', 2500);
  await expect(route(xiaolu, 'cameraPreview').getByTestId('video-player')).toBeVisible();
  await route(xiaolu, 'cameraPreview').getByRole('button', { name: '完成' }).click();
  await expect(chatOf(xiaolu)).toBeVisible();
  const ownVideo = ownRows(xiaolu).getByTestId('video-bubble').last();
  await expect(ownVideo).toHaveAttribute('data-loaded', 'true', { timeout: 10_000 });
  const theirVideo = theirRows(ajie).getByTestId('video-bubble').last();
  await expect(theirVideo).toHaveAttribute('data-loaded', 'true', { timeout: 15_000 });
  await theirVideo.click();
  await expect(route(ajie, 'networkVideoPreview')).toBeVisible();
  await ajie.goBack();
  await expect(chatOf(ajie)).toBeVisible();

  // a place: the map bubble on both sides, and the "map" page from it
  await openTool(xiaolu, '位置');
  await route(xiaolu, 'userLocation').getByTestId('place-row').filter({ hasText: '上海博物馆' }).click();
  await expect(chatOf(xiaolu)).toBeVisible();
  await expect(ownRows(xiaolu).getByTestId('location-bubble')).toContainText('上海博物馆');
  const place = theirRows(ajie).getByTestId('location-bubble');
  await expect(place).toContainText('上海博物馆');
  await expect(place.locator('.velmo-marker')).toHaveCount(1);
  await place.click();
  await expect(route(ajie, 'map')).toBeVisible();
  await expect(route(ajie, 'map').locator('.velmo-marker')).toHaveCount(1);
});

test('a text and a picture sent while the service is down are marked failed, and resend once it is back', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const xiaolu = await openApp(browser, DEMO_USERS.xiaolu);
  const ajie = await openApp(browser, DEMO_USERS.ajie);
  await openChat(xiaolu, DEMO_USERS.ajie.imUsername);
  await openChat(ajie, DEMO_USERS.xiaolu.imUsername);
  await expect(chatOf(xiaolu).getByTestId('chat-title')).toHaveText('阿杰');

  await devService.setDown(true);
  await sendText(xiaolu, '停机时发的');
  const failed = ownRows(xiaolu).nth(0);
  await expect(failed).toHaveAttribute('data-state', 'send_failed', { timeout: 15_000 });
  await expect(failed.getByTestId('text-bubble')).toHaveText('停机时发的');
  await expect(xiaolu.getByRole('status').filter({ hasText: '消息发送失败，点击重发' })).toBeVisible();
  // nothing is left waiting forever
  await expect(failed.getByText('发送中...')).toHaveCount(0);

  // a picture that fails stays in the chat with its mark
  await openTool(xiaolu, '相册');
  const album = route(xiaolu, 'album');
  const chooser = xiaolu.waitForEvent('filechooser');
  await album.getByRole('button', { name: '添加照片或视频' }).click();
  await (
    await chooser
  ).setFiles([{ name: 'down.png', mimeType: 'image/png', buffer: pngPicture(200, 300, [20, 60, 200]) }]);
  await album.getByTestId('asset-tile').first().click();
  await album.getByRole('button', { name: '完成1/1' }).click();
  const failedPicture = ownRows(xiaolu).nth(1);
  await expect(failedPicture).toHaveAttribute('data-state', 'send_failed', { timeout: 15_000 });
  await expect(failedPicture.locator('[data-image-tile="local"][data-state="loaded"] img')).toBeVisible();
  await expect(failedPicture.getByText('发送中...')).toHaveCount(0);

  await devService.setDown(false);
  // the resends go out once the IM connection is back
  for (const row of [failed, failedPicture])
    await expect(async () => {
      await row.getByTestId('resend').click({ timeout: 1000 });
      await expect(row).toHaveAttribute('data-state', 'send_succeed', { timeout: 3000 });
    }).toPass({ timeout: 20_000 });
  await expect(theirRows(ajie).getByTestId('text-bubble')).toHaveText(['停机时发的'], { timeout: 10_000 });
  await expect(theirRows(ajie).getByTestId('image-bubble').locator('[data-state="loaded"] img')).toBeVisible({
    timeout: 10_000,
  });
  await expect(ownRows(xiaolu)).toHaveCount(2);
  // one copy, also after a reload reads the history from the service
  await ajie.waitForTimeout(500);
  await expect(theirRows(ajie)).toHaveCount(2);
  const imReady = ajie.waitForResponse((r) => r.url().includes('/message/getMessageList'), {
    timeout: 20_000,
  });
  await ajie.reload();
  await expect(route(ajie, '/')).toBeVisible({ timeout: 15_000 });
  await imReady;
  await openChat(ajie, DEMO_USERS.xiaolu.imUsername);
  await expect(theirRows(ajie).getByTestId('text-bubble')).toHaveText(['停机时发的'], { timeout: 10_000 });
  await expect(theirRows(ajie)).toHaveCount(2);
});

test('a join through the planet API shows in the group chat; the activity card can be confirmed', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const xiaolu = await openApp(browser, DEMO_USERS.xiaolu);
  await openChat(xiaolu, 'gseed1', true);
  await expect(chatOf(xiaolu).getByTestId('chat-title')).toHaveText('魔都吃货星球');
  // the planet's activity: 小鹿 signed in when she made it
  const card = chatOf(xiaolu).getByTestId('sign-in-bubble');
  await expect(card).toContainText('活动即将开始，请签到确认参加');
  await expect(card).toContainText('已签到（1人）');
  await expect(card.getByText('已签到', { exact: true })).toBeVisible();

  // 小鹿 agrees to 阿杰's request from the 提醒 list: the app calls /group/addGroupMember
  await xiaolu.goBack();
  await expect(route(xiaolu, '/')).toBeVisible();
  await xiaolu.locator('nav[role="tablist"]').getByRole('tab', { name: '消息' }).click();
  await xiaolu.getByRole('tab', { name: '提醒' }).click();
  await xiaolu
    .getByTestId('reminder-row')
    .filter({ hasText: '申请加入星球「魔都吃货星球」' })
    .getByRole('button', { name: '同意' })
    .click();
  await expect(xiaolu.getByText('已同意阿杰加入星球')).toBeVisible();
  const [join] = await devService.requests('/group/addGroupMember');
  expect(join?.query).toMatchObject({ groupId: 'gseed1', targetUid: String(DEMO_USERS.ajie.uid) });

  // the new member opens the group chat: the join shows as an event line, the card offers him both answers
  const ajie = await openApp(browser, DEMO_USERS.ajie);
  await openChat(ajie, 'gseed1', true);
  await expect(chatOf(ajie).getByTestId('event-line')).toContainText(['阿杰加入星球'], { timeout: 10_000 });
  const his = chatOf(ajie).getByTestId('sign-in-bubble');
  await expect(his).toContainText('已签到（1人）');
  // the card was checked against the group's own activity before it offered anything
  const checked = await devService.requests('/data/getDataInfoByGroupId');
  expect(checked.map((r) => r.query.groupId)).toContain('gseed1');
  const [info] = await devService.requests('/data/getSignInInfo');
  await devService.clearRequests();
  await his.getByRole('button', { name: '确认参加' }).click();
  await expect(his).toContainText('已签到（2人）');
  await expect(his.getByText('已签到', { exact: true })).toBeVisible();
  await expect(his.getByRole('button', { name: '确认参加' })).toHaveCount(0);
  const [signIn] = await devService.requests('/data/dataSignIn');
  expect(signIn?.query.dataId).toBe(info?.query.dataId);

  // 小鹿's chat, opened again, lists the join too, with the planet wording
  await openChat(xiaolu, 'gseed1', true);
  await expect(chatOf(xiaolu).getByTestId('event-line')).toContainText(['阿杰加入星球'], { timeout: 10_000 });
  await expect(chatOf(xiaolu).getByTestId('chat-title')).toHaveText('魔都吃货星球');

  // the new member's first words reach the group live; a group's own bubbles are blue with white text
  await sendText(ajie, '大家好，我是阿杰');
  const own = ownRows(ajie).getByTestId('text-bubble');
  await expect(own).toHaveText(['大家好，我是阿杰']);
  await expect(own).toHaveCSS('background-color', 'rgb(7, 141, 200)');
  await expect(own).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(theirRows(xiaolu).getByTestId('text-bubble')).toContainText(['大家好，我是阿杰']);
});

test('scrolling up a long conversation brings its older history in, each message once', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  // 阿杰 has written 45 messages before 小鹿 opens the chat: more than two pages of history
  const ajie = imClientFor(SERVICE_ORIGIN);
  try {
    await ajie.manager.loginIm(DEMO_USERS.ajie.imUsername, DEMO_DIGEST);
    const target = ajie.manager.singleTarget(DEMO_USERS.xiaolu.imUsername);
    for (let i = 1; i <= 45; i++)
      await ajie.manager.sendMessage(
        await ajie.manager.createMessage('text', target, { text: `历史 ${String(i).padStart(2, '0')}` }),
      );
  } finally {
    await ajie.relay.logout();
  }
  const xiaolu = await openApp(browser, DEMO_USERS.xiaolu);
  // each frame from the open on: the list's height, and where the newest message sits in it
  await xiaolu.evaluate(() => {
    const w = window as unknown as { chatFrames: { h: number; top: number; bottom: number }[] };
    w.chatFrames = [];
    const started = performance.now();
    const tick = () => {
      const list = document.querySelector('[data-route="conversation"] [data-testid="chat-list"]');
      const newest = [...(list?.querySelectorAll('[data-testid="text-bubble"]') ?? [])].find(
        (b) => b.textContent === '历史 45',
      );
      if (list && newest) {
        const box = newest.getBoundingClientRect();
        w.chatFrames.push({
          h: list.scrollHeight,
          top: Math.round(box.top),
          bottom: Math.round(list.getBoundingClientRect().bottom - box.bottom),
        });
      }
      if (performance.now() - started < 6000) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await openChat(xiaolu, DEMO_USERS.ajie.imUsername);
  const list = chatOf(xiaolu).getByTestId('chat-list');
  const bubbles = theirRows(xiaolu).getByTestId('text-bubble');
  await expect(bubbles.last()).toHaveText('历史 45');
  await expect(chatOf(xiaolu).getByText('历史 01', { exact: true })).toHaveCount(0);
  // The chat opens with its newest message at the bottom; the older page that comes in next goes
  // in above it without moving what is on screen.
  const frames = await xiaolu.waitForFunction(
    () => {
      const f = (window as unknown as { chatFrames: { h: number }[] }).chatFrames;
      return f.length > 0 && f.at(-1)!.h > f[0]!.h + 500 ? f : null;
    },
    null,
    { timeout: 10_000 },
  );
  const seenFrames = (await frames.jsonValue()) as { h: number; top: number; bottom: number }[];
  // the last frame before the older page is in: from there on nothing on screen may move (a busy
  // machine can hold the open still for a few frames before its last correction, so stillness alone
  // does not tell that the open is over)
  const settled = seenFrames.findIndex((f) => f.h > seenFrames[0]!.h + 500) - 1;
  expect(settled).toBeGreaterThanOrEqual(0);
  expect(seenFrames[settled]!.h).toBeLessThan(seenFrames.at(-1)!.h - 500);
  for (const f of seenFrames.slice(settled)) {
    expect(Math.abs(f.top - seenFrames[settled]!.top)).toBeLessThanOrEqual(1);
    expect(f.bottom).toBeGreaterThanOrEqual(0);
    expect(f.bottom).toBeLessThan(40);
  }

  // up a screen at a time, as a finger would, until the first message shows
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        for (const text of await bubbles.allTextContents()) seen.add(text);
        await list.evaluate((el) => el.scrollBy(0, -el.clientHeight));
        return seen.has('历史 01');
      },
      { timeout: 30_000, intervals: [150] },
    )
    .toBe(true);
  expect([...seen].sort()).toEqual(
    Array.from({ length: 45 }, (_, i) => `历史 ${String(i + 1).padStart(2, '0')}`),
  );
  // no message is drawn twice while the pages come in
  const ids = await theirRows(xiaolu).evaluateAll((rows) =>
    rows.map((r) => r.getAttribute('data-message-id')),
  );
  expect(new Set(ids).size).toBe(ids.length);
});

test('a burst of messages shows whole and in order, with the newest at the bottom of the open chat', async ({
  browser,
}) => {
  test.setTimeout(60_000);
  const xiaolu = await openApp(browser, DEMO_USERS.xiaolu);
  await openChat(xiaolu, DEMO_USERS.ajie.imUsername);
  await expect(chatOf(xiaolu).getByTestId('chat-title')).not.toBeEmpty();
  // the rows the list draws, from the first message in, in each frame
  await xiaolu.evaluate(() => {
    const w = window as unknown as { burstFrames: string[][] };
    w.burstFrames = [];
    const tick = () => {
      const rows = document.querySelectorAll(
        '[data-route="conversation"] [data-testid="message-row"] [data-testid="text-bubble"]',
      );
      const texts = [...rows].map((r) => r.textContent ?? '').filter((t) => t.startsWith('连发'));
      if (texts.length > 0) w.burstFrames.push(texts);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // 阿杰 sends 30 messages without waiting for each, so they reach 小鹿 many to a frame
  const ajie = imClientFor(SERVICE_ORIGIN);
  const texts = Array.from({ length: 30 }, (_, i) => `连发 ${String(i + 1).padStart(2, '0')}`);
  await ajie.manager.loginIm(DEMO_USERS.ajie.imUsername, DEMO_DIGEST);
  try {
    const target = ajie.manager.singleTarget(DEMO_USERS.xiaolu.imUsername);
    const send = async (text: string) =>
      ajie.manager.sendMessage(await ajie.manager.createMessage('text', target, { text }));
    const drafts = [];
    for (const text of texts) drafts.push(await ajie.manager.createMessage('text', target, { text }));
    await Promise.all(drafts.map((d) => ajie.manager.sendMessage(d)));
    const bubbles = theirRows(xiaolu).getByTestId('text-bubble');
    await expect(bubbles.last()).toHaveText('连发 30');
    // the newest message sits at the bottom of the list, in view
    const list = chatOf(xiaolu).getByTestId('chat-list');
    await expect
      .poll(async () => {
        const l = (await list.boundingBox())!;
        const b = (await bubbles.last().boundingBox())!;
        return b.y + b.height <= l.y + l.height && l.y + l.height - (b.y + b.height) < 40;
      })
      .toBe(true);
    // every frame drew the messages in the order they were sent, none twice; the last drew all the
    // rows that fit from the newest up
    const frames = await xiaolu.evaluate(
      () => (window as unknown as { burstFrames: string[][] }).burstFrames,
    );
    for (const f of frames) {
      expect(new Set(f).size).toBe(f.length);
      expect([...f].sort()).toEqual(f);
    }
    const last = frames.at(-1)!;
    expect(last.at(-1)).toBe('连发 30');
    expect(last).toEqual(texts.slice(texts.length - last.length));
    // scrolled up, the list holds all 30
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          for (const text of await bubbles.allTextContents()) seen.add(text);
          await list.evaluate((el) => el.scrollBy(0, -el.clientHeight / 2));
          return seen.has('连发 01');
        },
        { timeout: 15_000, intervals: [150] },
      )
      .toBe(true);
    expect([...seen].filter((t) => t.startsWith('连发')).sort()).toEqual(texts);

    // away from the bottom, a new message leaves the view where the user put it
    const first = theirRows(xiaolu).getByText('连发 01', { exact: true });
    await first.scrollIntoViewIfNeeded();
    await xiaolu.waitForTimeout(300);
    await expect(first).toBeInViewport();
    await send('又一条');
    await xiaolu.waitForTimeout(1000);
    await expect(first).toBeInViewport();
    // back at the bottom it is there, and the next one is followed into view
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(bubbles.last()).toHaveText('又一条');
    await xiaolu.waitForTimeout(300);
    await send('最后一条');
    await expect(bubbles.last()).toHaveText('最后一条');
    await expect(bubbles.last()).toBeInViewport();
  } finally {
    await ajie.relay.logout();
  }
});
