/*
 * Runs the generated inline script with a fake Worker class and checks what takeEarlyWorker then
 * hands over. The script leaves its worker as a property of window and takeEarlyWorker looks on
 * globalThis, so globalThis is passed in as the window. That property and the list of made workers
 * outlive a test and are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { earlyWorkerScript, takeEarlyWorker } from './sqliteEarlyWorker';

/** Stands in for the browser's Worker: records how it was made and lets a test fire its error. */
class FakeWorker {
  static made: FakeWorker[] = [];
  terminated = false;
  private readonly errorListeners: (() => void)[] = [];

  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'error') this.errorListeners.push(listener);
  }

  fail(): void {
    // Listeners run synchronously, so the failure is already recorded when this returns.
    for (const l of this.errorListeners) l();
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Runs the page's inline script the way the browser would, with globalThis as its window. */
function runInlineScript(url: string, capacitor?: unknown): void {
  const scope = globalThis as Record<string, unknown>;
  // Without an argument the property stays unset, as on a page with no bridge, and the script goes
  // on to start a worker.
  if (capacitor !== undefined) scope.Capacitor = capacitor;
  // The parameter names shadow the globals, so the script's window and Worker are these two
  // arguments.
  new Function('window', 'Worker', earlyWorkerScript(url))(globalThis, FakeWorker);
}

afterEach(() => {
  FakeWorker.made = [];
  delete (globalThis as Record<string, unknown>).Capacitor;
  // Taking also removes the entry, so a worker this test left behind cannot reach the next.
  takeEarlyWorker();
});

describe('the database worker started by the page', () => {
  it('is started as a module worker from the given address and taken once', () => {
    runInlineScript('/assets/sqliteWorker-abc.js');
    expect(FakeWorker.made.map((w) => [w.url, w.options])).toEqual([
      ['/assets/sqliteWorker-abc.js', { type: 'module', name: 'velmo-db' }],
    ]);
    expect(takeEarlyWorker()).toBe(FakeWorker.made[0]);
    expect(takeEarlyWorker()).toBeUndefined();
  });

  it('is not taken once it has failed; it is ended, so the app starts its own', () => {
    runInlineScript('/assets/missing.js');
    FakeWorker.made[0]!.fail();
    expect(takeEarlyWorker()).toBeUndefined();
    expect(FakeWorker.made[0]!.terminated).toBe(true);
  });

  it.each([
    ['none is started in the native host', { isNativePlatform: () => true }, 0],
    ['one is started in a browser with the Capacitor bridge', { isNativePlatform: () => false }, 1],
  ])('%s', (_where, capacitor, started) => {
    runInlineScript('/w.js', capacitor);
    expect(FakeWorker.made).toHaveLength(started);
  });

  it('a browser that cannot start it leaves nothing to take and no error', () => {
    const scope = globalThis as Record<string, unknown>;
    // Must be an ordinary function: new on an arrow function would throw its own TypeError before
    // this error could be raised.
    const refusing = function () {
      throw new Error('SecurityError');
    };
    expect(() => new Function('window', 'Worker', earlyWorkerScript('/w.js'))(scope, refusing)).not.toThrow();
    expect(takeEarlyWorker()).toBeUndefined();
  });
});
