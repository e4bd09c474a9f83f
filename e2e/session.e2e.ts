// The session's secrets on the device: what the browser keeps of them after a login, and what is
// left of a session the server ended.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { DEMO_USERS, devService } from './support/service';
import { button, logIn, route } from './support/app';

const DEMO_PHONE = DEMO_USERS.xiaolu.phone;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(dir, name))
    .filter((file) => statSync(file).isFile());
}

test.describe.configure({ mode: 'serial' });

test.beforeEach(async () => {
  await devService.reset();
  await devService.clearRequests();
});

test('the login token never reaches the browser’s disk cache', async ({ baseURL }) => {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'velmo-cache-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() as string,
      args: chromiumArgs as string[],
      baseURL: baseURL as string,
      locale: 'zh-CN',
      viewport: { width: 390, height: 844 },
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await logIn(page, DEMO_PHONE);
    // the frame's session calls (GETs whose query holds the token) have been answered
    await expect.poll(async () => (await devService.requests('/user/getProfileStatistics')).length).toBe(1);
    const [stats] = await devService.requests('/user/getProfileStatistics');
    const token = String(stats?.query.loginToken);
    expect(token).toMatch(/.{8,}/);
    // a restart restores the session with another GET that carries it
    await page.reload();
    await expect(route(page, '/')).toBeVisible({ timeout: 10_000 });
    await context.close();

    const cache = path.join(profile, 'Default', 'Cache');
    const files = filesUnder(cache);
    // the cache folder exists and holds the app's own files, so the scan reads real entries
    expect(files.length).toBeGreaterThan(0);
    const holding = files.filter((f) => readFileSync(f).includes(token));
    expect(holding).toEqual([]);
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});

/** The uid and token the frame's first session call carried. */
async function sessionSent(): Promise<{ uid: string; token: string }> {
  const first = (await devService.requests()).find((r) => typeof r.query.loginToken === 'string');
  return { uid: String(first?.query.uid), token: String(first?.query.loginToken) };
}

/** A restart restores nobody: the landing page, and no request with the old uid or token. */
async function expectForgotten(page: Page, old: { uid: string; token: string }) {
  await devService.clearRequests();
  await page.reload();
  await expect(button(page, '注册')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await devService.requests('/user/getUserInfoByLoginToken')).length).toBe(1);
  for (const r of await devService.requests()) {
    expect(r.query.uid, r.path).toBeUndefined();
    expect(r.query.loginToken, r.path).toBeUndefined();
  }
  expect(JSON.stringify(await devService.requests())).not.toContain(old.token);
}

test('a session replaced on another device is forgotten with the dialog’s 确认', async ({ page }) => {
  await logIn(page, DEMO_PHONE);
  await devService.replaceToken(DEMO_PHONE);
  await expect(page.getByText('已在其他设备登陆，请重新登陆')).toBeVisible({ timeout: 5000 });
  const old = await sessionSent();
  expect(old.uid).toBe(String(DEMO_USERS.xiaolu.uid));
  await button(page, '确认').click();
  await expect(route(page, 'loginAndRegister')).toBeVisible();
  await expectForgotten(page, old);
});

test('a session the service no longer knows is forgotten, in the app and at the next start', async ({
  page,
}) => {
  await logIn(page, DEMO_PHONE);
  // the reseed drops every session: the frame's first session call, a second later, answers 3001
  await devService.reset();
  await expect(route(page, 'loginAndRegister')).toBeVisible({ timeout: 5000 });
  const old = await sessionSent();
  expect(old.token).toMatch(/.{8,}/);
  await expectForgotten(page, old);
});

test('a restore the service refuses ends the session', async ({ page }) => {
  await logIn(page, DEMO_PHONE);
  await expect.poll(async () => (await devService.requests('/user/getProfileStatistics')).length).toBe(1);
  const old = await sessionSent();
  await devService.reset();
  await page.reload();
  await expect(button(page, '注册')).toBeVisible({ timeout: 15_000 });
  const [restore] = await devService.requests('/user/getUserInfoByLoginToken');
  // this start still had the session to offer
  expect(restore?.query.loginToken).toBe(old.token);
  await expectForgotten(page, old);
});
