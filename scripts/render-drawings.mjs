// Renders SVG drawings to PNG files in public/images with the system Chromium, at three times their
// size for sharp pictures on dense screens.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './chromium.mjs';

const SCALE = 3;

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images');

/** @param {Record<string, [number, number, string]>} drawings name → [width, height, svg body in a width × height box] */
export async function renderDrawings(drawings) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found (set CHROMIUM_PATH)');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath, args: chromiumArgs });
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const [name, [w, h, body]] of Object.entries(drawings)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(out, name), png);
    console.log(`${name} ${w * SCALE}x${h * SCALE}`);
  }
  await browser.close();
}
