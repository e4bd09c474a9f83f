// Scripts the browser benchmarks run in their pages. Plain text, so that nothing the TypeScript
// loader adds to functions reaches the page.

/** Starts collecting the durations of the page's long tasks. */
export const LONG_TASKS = `
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push(e.duration); })
    .observe({ type: 'longtask' });
`;

/** The targets count long tasks over 50 ms; the browser reports every task from 50 ms on. */
export const LONG_TASK_MS = 50;
export const overLimit = (durations: readonly number[]): number =>
  durations.filter((d) => d > LONG_TASK_MS).length;

/** The long tasks collected since the last call, and a fresh start. */
export const TAKE_LONG = `(() => { const l = window.__long; window.__long = []; return l; })()`;

/** Scrolls the element by `step` px a frame for `frames` frames; resolves with the frame times. */
export const scrollFrames = (element: string, step: number, frames: number) => `new Promise((resolve) => {
  const list = ${element};
  const times = [];
  let last = performance.now();
  let n = 0;
  const tick = () => {
    const t = performance.now();
    times.push(t - last);
    last = t;
    list.scrollTop += ${step};
    if (++n < ${frames}) requestAnimationFrame(tick); else resolve(times.slice(1));
  };
  requestAnimationFrame(tick);
})`;

/** Hands the page's `bench.receive` `rate` items a second for `seconds`, then waits 500 ms. */
export const receiveAtRate = (seconds: number, rate: number) => `new Promise((resolve) => {
  let i = 0;
  const total = ${seconds * rate};
  const started = performance.now();
  const tick = () => {
    // as many as are due, so a slow tick does not lower the rate
    const due = Math.min(total, Math.floor((performance.now() - started) / 1000 * ${rate}));
    while (i < due) window.bench.receive(i++);
    if (i < total) setTimeout(tick, 10); else setTimeout(resolve, 500);
  };
  tick();
})`;
