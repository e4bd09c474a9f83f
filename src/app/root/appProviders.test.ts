import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('../../messaging');
  vi.resetModules();
});

describe('the session holder at start', () => {
  it('is the one the app-wide view models later hold; the splash makes none of the others', async () => {
    const made = vi.fn();
    vi.doMock('../../messaging', async (original) => {
      const real = await original<typeof import('../../messaging')>();
      return { ...real, createMessageCenter: () => (made(), real.createMessageCenter()) };
    });
    const { appSession } = await import('./sessionHolder');
    const early = appSession();
    expect(appSession()).toBe(early);
    const { appProviders, resetAppProviders } = await import('./appProviders');
    expect(made).not.toHaveBeenCalled();
    expect(appProviders().session).toBe(early);
    expect(made).toHaveBeenCalledTimes(1);
    // a test's own providers bring their own holder; starting over forgets it
    resetAppProviders({ ...appProviders(), session: new (early.constructor as new () => typeof early)() });
    expect(appSession()).toBe(appProviders().session);
    expect(appSession()).not.toBe(early);
    resetAppProviders();
    expect(appSession()).not.toBe(early);
  });
});
