// Records the demo video of the seed: a short animated scene drawn on a canvas in the system
// Chromium and captured with MediaRecorder as WebM. Run it once; the seed copies its output.
//   node --import tsx dev-service/scripts/makeSeedVideo.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
// @ts-expect-error plain ES module shared with the scripts
import { chromiumArgs, findChromium } from '../../scripts/chromium.mjs';
import { SEED_VIDEO } from '../src/seedVideo';

const executablePath = findChromium() as string | undefined;
if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
const browser = await chromium.launch({ executablePath, args: chromiumArgs as string[] });
try {
  const page = await browser.newPage();
  // Plain text, so the bundler's helpers do not leak into the page.
  const base64 = (await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d');
    const stream = canvas.captureStream(24);
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
    const chunks = [];
    rec.ondataavailable = (e) => chunks.push(e.data);
    const done = new Promise((resolve) => (rec.onstop = resolve));
    const start = performance.now();
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      const sky = g.createLinearGradient(0, 0, 0, 240);
      sky.addColorStop(0, \`hsl(\${200 + t * 10}, 70%, 70%)\`);
      sky.addColorStop(1, '#fde2c8');
      g.fillStyle = sky;
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#ffd54a';
      g.beginPath();
      g.arc(60 + t * 60, 80 - t * 10, 26, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#4c9a6a';
      g.beginPath();
      g.moveTo(0, 240);
      for (let x = 0; x <= 320; x += 10) g.lineTo(x, 170 + 18 * Math.sin(x / 40 + t));
      g.lineTo(320, 240);
      g.fill();
      if (rec.state === 'recording') requestAnimationFrame(draw);
    };
    rec.start();
    draw();
    await new Promise((r) => setTimeout(r, 3000));
    rec.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  })()`)) as string;
  const file = path.join(import.meta.dirname, '..', SEED_VIDEO);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  console.log(`wrote ${file} (${Buffer.from(base64, 'base64').length} bytes)`);
} finally {
  await browser.close();
}
