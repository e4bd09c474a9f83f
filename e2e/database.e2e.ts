/*
 * Drives a fixture page in Chromium to check that rows written through its worker-backed database
 * outlive reloads, page changes and browser restarts. Each test opens the page, waits for its
 * status line to report an open database, writes through `window.dbHarness`, and reads back either
 * the rendered city list or counts returned by the harness. Pages of one context share a profile
 * and so the stored files, which one page holds at a time; the order in which pages are closed and
 * opened is therefore part of what is tested.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';

const PAGE = '/e2e/fixtures/db.html';

async function openHarness(page: Page): Promise<void> {
  await page.goto(PAGE);
  // The harness must not be used before this text shows. Opening can include waiting for another
  // page to release the files, hence the long timeout.
  await expect(page.locator('#status')).toHaveText('数据库已打开', { timeout: 20_000 });
}

const cities = (page: Page) => page.locator('#rows li');

test('rows written in the worker database survive a reload and a new page of the same profile', async ({
  context,
}) => {
  const page = await context.newPage();
  await openHarness(page);
  // A new context starts with an empty profile, so rows found here would mean that storage leaked
  // between tests.
  await expect(cities(page)).toHaveCount(0);
  await page.evaluate(async () => {
    const db = await window.dbHarness;
    await db.addCity(1, '北京市');
    await db.addCity(2, '上海市');
    await db.addMessages(50);
  });
  await expect(cities(page)).toHaveText(['1 北京市', '2 上海市']);

  await page.reload();
  await expect(page.locator('#status')).toHaveText('数据库已打开', { timeout: 20_000 });
  await expect(cities(page)).toHaveText(['1 北京市', '2 上海市']);
  // Messages are not in the rendered list, so their number is asked of the database itself.
  expect(await page.evaluate(async () => (await window.dbHarness).messageCount())).toBe(50);

  // The pool's files belong to one page at a time: the new page takes them over once this one closes.
  await page.close();
  const next = await context.newPage();
  await openHarness(next);
  await expect(cities(next)).toHaveText(['1 北京市', '2 上海市']);
  // USERINFO, TAG, CITYS, MESSAGE
  expect(await next.evaluate(async () => (await window.dbHarness).rowCounts())).toEqual([0, 0, 2, 50]);
});

test('a failing statement in the worker fails only its own call', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(async () => (await window.dbHarness).addCity(1, '北京市'));
  // The rejection is turned into a string inside the page, so the evaluate call itself resolves.
  // If the duplicate id 1 were accepted, 'no error' would come back and the match below would
  // fail.
  const message = await page.evaluate(async () =>
    (await window.dbHarness).addCity(1, '重复').then(
      () => 'no error',
      (e: unknown) => String(e),
    ),
  );
  expect(message).toMatch(/UNIQUE constraint failed: CITYS\.id/);
  // A further insert shows that the worker still serves calls after the failed one, and the list
  // shows that '重复' left no row behind.
  await page.evaluate(async () => (await window.dbHarness).addCity(2, '上海市'));
  await expect(cities(page)).toHaveText(['1 北京市', '2 上海市']);
});

test('a second page waits for the first to let go of the files, and finds every row', async ({ context }) => {
  const first = await context.newPage();
  await openHarness(first);
  await first.evaluate(async () => (await window.dbHarness).addCity(3, '深圳市'));

  const second = await context.newPage();
  // Listening starts before the navigation, because a worker created during loading would
  // otherwise be missed.
  const worker = second.waitForEvent('worker');
  await second.goto(PAGE);
  // While the first page holds the files the second one waits; it must not start over empty.
  const secondWorker = await worker;
  // The expression runs in the worker's own scope, as its performance timeline is separate from
  // the page's. One entry means that the worker has reached its wait, so the status check below
  // does not pass merely because loading is slow.
  await expect
    .poll(() => secondWorker.evaluate(`performance.getEntriesByName('database-storage-wait').length`), {
      timeout: 20_000,
    })
    .toBe(1);
  await expect(second.locator('#status')).toHaveText('打开中…');
  await first.close();
  await expect(second.locator('#status')).toHaveText('数据库已打开', { timeout: 20_000 });
  await expect(cities(second)).toHaveText(['3 深圳市']);
});

test('rows survive a browser restart with the same profile', async ({ playwright, baseURL }) => {
  // Two browser starts in one test.
  test.slow();
  const profile = mkdtempSync(join(tmpdir(), 'velmo-db-profile-'));
  const launch = (): Promise<BrowserContext> =>
    playwright.chromium.launchPersistentContext(profile, {
      executablePath: findChromium() as string,
      args: chromiumArgs as string[],
      baseURL: baseURL!,
      viewport: { width: 390, height: 844 },
    });
  try {
    const first = await launch();
    // A persistent context normally starts with a page already open; another is created only if
    // there is none.
    const page = first.pages()[0] ?? (await first.newPage());
    await openHarness(page);
    await page.evaluate(async () => (await window.dbHarness).addCity(7, '广州市'));
    await expect(cities(page)).toHaveText(['7 广州市']);
    // The first browser has to be gone before the second launch, since Chromium locks a profile
    // directory to one running instance.
    await first.close();

    const second = await launch();
    const again = second.pages()[0] ?? (await second.newPage());
    await openHarness(again);
    await expect(cities(again)).toHaveText(['7 广州市']);
    await second.close();
  } finally {
    // Runs after a failed expectation too, so the temporary profile does not stay on disk.
    rmSync(profile, { recursive: true, force: true });
  }
});

test('a first start opens with the two files it needs and adds the rest of the storage after it', async ({
  page,
}) => {
  await openHarness(page);
  const storageFiles = () =>
    page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      // Neither lookup passes `create`, so a missing directory makes the call reject instead of
      // being counted as empty.
      const pool = await (await root.getDirectoryHandle('.velmo-sqlite')).getDirectoryHandle('.opaque');
      let count = 0;
      for await (const entry of pool.values()) if (entry.kind === 'file') count += 1;
      return count;
    });
  // Read once rather than polled: the count must be 2 at the moment the database reports open,
  // before it grows to 6.
  expect(await storageFiles()).toBe(2);
  await page.evaluate(async () => (await window.dbHarness).addCity(5, '杭州市'));
  await expect.poll(storageFiles, { timeout: 20_000 }).toBe(6);
  // the files added later take the database's writes as before
  await page.evaluate(async () => (await window.dbHarness).addMessages(20));
  await page.reload();
  await expect(page.locator('#status')).toHaveText('数据库已打开', { timeout: 20_000 });
  await expect(cities(page)).toHaveText(['5 杭州市']);
  expect(await page.evaluate(async () => (await window.dbHarness).messageCount())).toBe(20);
});
