import { beforeEach, describe, expect, it, vi } from 'vitest';

// main()'s own order only: each step it starts is a fake that records when it was called and ends
// when the test says so.
const calls: string[] = [];
let endSplashWait: () => void = () => {};
let endCameraQuery: () => void = () => {};

vi.mock('./startupServices', () => ({
  prepareSystemUi: () => calls.push('system ui'),
  wireServices: () => calls.push('services'),
  startSplashWithApp: () => {
    calls.push('splash started');
    return new Promise<void>((resolve) => (endSplashWait = resolve));
  },
}));
vi.mock('./packageInfo', () => ({ readPackageInfo: () => new Promise(() => {}) }));
vi.mock('../../platform/deviceCameras', () => ({
  queryDeviceCameras: () => {
    calls.push('cameras asked');
    return new Promise(
      (resolve) =>
        (endCameraQuery = () => {
          calls.push('cameras held');
          resolve([]);
        }),
    );
  },
}));
vi.mock('./rootView', () => ({ renderRootView: () => calls.push('root view') }));

const { main } = await import('./main');

/** Lets every pending promise step (the root view's import included) run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls.length = 0;
});

describe('main', () => {
  it('starts the splash work without waiting for the cameras, after the system bars and services', () => {
    void main({} as HTMLElement);
    expect(calls).toEqual(['system ui', 'services', 'splash started', 'cameras asked']);
  });

  it.each([
    ['the splash needs the screen first', ['splash', 'cameras']],
    ['the cameras answer first', ['cameras', 'splash']],
  ])('%s: the root view comes only once both are done', async (_n, order) => {
    const done = main({} as HTMLElement);
    for (const step of order) {
      await settle();
      expect(calls).not.toContain('root view');
      if (step === 'splash') endSplashWait();
      else endCameraQuery();
    }
    await done;
    // the camera page reads the list held before the root view runs
    expect(calls.filter((c) => c === 'root view')).toHaveLength(1);
    expect(calls.indexOf('cameras held')).toBeLessThan(calls.indexOf('root view'));
  });
});
