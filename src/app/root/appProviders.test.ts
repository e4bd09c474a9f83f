import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../messaging');
  vi.resetModules();
});

describe('the session holder at start', () => {
  it('is the one the app-wide view models later hold, and makes none of the others', async () => {
    const made = vi.fn();
    vi.doMock('../../messaging', async (original) => {
      const real = await original<typeof import('../../messaging')>();
      return { ...real, createMessageCenter: () => (made(), real.createMessageCenter()) };
    });
    const { appProviders, appSession, resetAppProviders } = await import('./appProviders');
    resetAppProviders();
    const early = appSession();
    expect(appSession()).toBe(early);
    expect(made).not.toHaveBeenCalled();
    expect(appProviders().session).toBe(early);
    expect(made).toHaveBeenCalledTimes(1);
    expect(appSession()).toBe(early);
    // starting over forgets it
    resetAppProviders();
    expect(appSession()).not.toBe(early);
  });
});
