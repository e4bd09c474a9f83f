// How long the main thread is blocked by decoding a 1 MB list body: parsing on the main thread
// against parsing in a worker and receiving the decoded value back (the structured clone is
// rebuilt on the main thread when the message is read). Runs in headless Chromium.
import { chromium } from 'playwright-core';
import { percentile, sortedAscending } from './stats';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const ROUNDS = Number(process.env.JSON_BENCH_ROUNDS ?? 40);

/**
 * The four arrays have one entry per recorded round, and the same index means the same round in
 * each. bytes is the text's string length, in which a Chinese character counts as one.
 */
interface Figures {
  bytes: number;
  items: number;
  main: number[];
  workerSend: number[];
  workerReceive: number[];
  workerTotal: number[];
}

/**
 * Playwright sends this function to the page as source text, so it can use only its argument, its
 * own locals and browser globals. Imports and constants of this module are out of reach, and the
 * result has to be serialisable.
 */
async function inPage(rounds: number): Promise<Figures> {
  // Builds a list body like the user and dynamic lists: an envelope around objects of mixed members.
  const body = (() => {
    const list = [];
    let i = 0;
    let text = '';
    // Items are added 200 at a time and the whole body is serialised again after each batch, so
    // the text passes a million characters by less than one batch.
    while (text.length < 1_000_000) {
      for (let k = 0; k < 200; k += 1, i += 1) {
        list.push({
          uid: 100000 + i,
          nickname: `用户${i}`,
          avatar: `https://img.example/avatar/${i}.jpg`,
          birthTime: 631152000000 + i * 86400000,
          gender: (i % 2) + 1,
          cityName: '深圳市',
          cityCode: '440300',
          constellation: '水瓶座',
          tags: '1,3,5',
          isVip: i % 3 === 0 ? 1 : 0,
          vipType: i % 3 === 0 ? 3 : 0,
          mood: '今天天气不错，出来走走',
          lat: 22.5431 + i / 1e5,
          lng: 114.0579 - i / 1e5,
          fileList: [{ id: i, did: i, url: `https://img.example/f/${i}.jpg`, thumbnailUrl: null }],
        });
      }
      text = JSON.stringify({ code: 200, data: list, msg: 'ok' });
    }
    return { text, items: list.length };
  })();

  const workerSource = 'onmessage = (e) => { postMessage(JSON.parse(e.data)); };';
  // The worker is built from a Blob URL because the blank page has no script file to load it from.
  const worker = new Worker(URL.createObjectURL(new Blob([workerSource], { type: 'text/javascript' })));
  const main: number[] = [];
  const workerSend: number[] = [];
  const workerReceive: number[] = [];
  const workerTotal: number[] = [];

  // The first three passes warm up the parser and the worker and are not recorded: 40 rounds make
  // 43 passes.
  for (let r = 0; r < rounds + 3; r += 1) {
    const t0 = performance.now();
    const parsed = JSON.parse(body.text) as { data: unknown[] };
    const t1 = performance.now();
    if (parsed.data.length !== body.items) throw new Error('parse lost items');

    const reply = await new Promise<{ send: number; receive: number; total: number }>((resolve) => {
      const s0 = performance.now();
      // Set anew each round to capture that round's s0 and resolve. Only one message is
      // outstanding at a time, so replies can't be mixed up. The handler runs in a later task,
      // after send below has been assigned.
      worker.onmessage = (e: MessageEvent) => {
        // Must be taken before e.data is first touched, or the cost of rebuilding the value would
        // fall outside receive.
        const r0 = performance.now();
        const value = e.data as { data: unknown[] };
        if (value.data.length !== body.items) throw new Error('worker lost items');
        const r1 = performance.now();
        resolve({ send, receive: r1 - r0, total: r1 - s0 });
      };
      worker.postMessage(body.text);
      const send = performance.now() - s0;
    });
    if (r >= 3) {
      main.push(t1 - t0);
      workerSend.push(reply.send);
      workerReceive.push(reply.receive);
      workerTotal.push(reply.total);
    }
  }
  worker.terminate();
  return { bytes: body.text.length, items: body.items, main, workerSend, workerReceive, workerTotal };
}

function stats(values: number[]): string {
  const s = sortedAscending(values);
  return `median ${percentile(s, 50).toFixed(2)} ms, p95 ${percentile(s, 95).toFixed(2)} ms`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage();
    await page.goto('about:blank');
    // The round count travels as an argument because the page can't see ROUNDS.
    const f = await page.evaluate(inPage, ROUNDS);
    const mainBlock = [...f.main];
    // Adds the two blocking parts round by round before any median is taken: 0.5 ms to send and 6
    // ms to receive make 6.5 ms blocked. The worker's own parsing is left out, as the main thread
    // is free meanwhile; it shows only in workerTotal.
    const workerBlock = f.workerSend.map((s, i) => s + (f.workerReceive[i] ?? 0));
    console.log(`body: ${(f.bytes / 1e6).toFixed(2)} MB, ${f.items} items, ${ROUNDS} rounds (Chromium)`);
    console.log(`main thread parse, main thread blocked:        ${stats(mainBlock)}`);
    console.log(`worker parse, main thread blocked (send+copy):  ${stats(workerBlock)}`);
    console.log(`  of which posting the text:                    ${stats(f.workerSend)}`);
    console.log(`  of which reading the copied value:            ${stats(f.workerReceive)}`);
    console.log(`worker parse, time until the value is there:    ${stats(f.workerTotal)}`);
  } finally {
    await browser.close();
  }
}

await main();
