/*
 * Checks how generateRoute turns a route name and raw arguments into a transition kind and
 * normalised arguments, with null for a name outside the table. The table is module state filled
 * once at load, while the stack is emptied and reopened on 'splash' before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { generateRoute, registerRoutes } from './routeRegistry';
import { currentRoutes, pushNamedRoute, resetNavigator, startNavigator } from './stack';

const Page = () => null;

// No definition here sets a kind, so the transitions asserted below come from routeKindOf(name),
// not from an override in the table.
registerRoutes({
  splash: { page: Page },
  '/': { page: Page },
  preview: { page: Page },
  setting: { page: Page },
  otherUserInfo: { page: Page },
  planetDetail: { page: Page },
});

beforeEach(() => {
  vi.useFakeTimers();
  // The reset must come first: startNavigator returns without doing anything while a live entry
  // exists.
  resetNavigator();
  startNavigator('splash');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('generateRoute', () => {
  it.each([
    ['splash', 'instant'],
    ['/', 'instant'],
    ['preview', 'fade'],
    ['setting', 'platform'],
  ])('gives %s the %s transition', (name, kind) => {
    expect(generateRoute(name)?.kind).toBe(kind);
  });

  it('yields no route for a name not in the table, and a push of it resolves undefined', async () => {
    // unknownRoute reports through console.error; the mock keeps that expected message out of the
    // test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(generateRoute('cardHistory')).toBeNull();
    await expect(pushNamedRoute('cardHistory')).resolves.toBeUndefined();
    expect(currentRoutes().map((r) => r.name)).toEqual(['splash']);
    error.mockRestore();
  });

  it.each([
    ['otherUserInfo', 42, { uid: 42, flag: false }],
    ['otherUserInfo', [42, true], { uid: 42, flag: true }],
    ['otherUserInfo', [42], { uid: 42, flag: false }],
    ['planetDetail', 'g1', { groupId: 'g1', hideJoinBar: false }],
    ['planetDetail', ['g1', true], { groupId: 'g1', hideJoinBar: true }],
    ['planetDetail', undefined, { groupId: '', hideJoinBar: false }],
  ])('normalises the arguments of %s %j', (name, raw, expected) => {
    expect(generateRoute(name, raw)?.args).toEqual(expected);
  });

  it('refuses an argument of the wrong shape', () => {
    // The string '42' is not coerced to a number. The normaliser's TypeError passes straight
    // through generateRoute, so no route comes back.
    expect(() => generateRoute('otherUserInfo', '42')).toThrow(TypeError);
    expect(() => generateRoute('planetDetail', [7, true])).toThrow(TypeError);
  });
});
