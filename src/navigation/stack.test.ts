/*
 * Drives the navigator through its public functions and checks three things that must agree: the
 * live entries, the promises returned by pushes, and what observers and the back-press store
 * report. A retired entry settles its promise and leaves currentRoutes at once, yet can stay in
 * the snapshot until its transition time has passed, so the tests read both views. The stack is
 * module state shared by the tests, hence the reset to a lone 'splash' before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addNavigatorObserver } from './observers';
import { registerRoutes } from './routeRegistry';
import {
  backPressTaken,
  canPop,
  currentRoutes,
  dismissModal,
  getNavigatorSnapshot,
  handleBackButton,
  popRoute,
  pushModal,
  pushNamedAndRemoveAll,
  pushNamedRoute,
  replaceWithNamedRoute,
  resetNavigator,
  setWillPop,
  startNavigator,
} from './stack';

const Page = () => null;

registerRoutes({
  splash: { page: Page },
  '/': { page: Page },
  login: { page: Page },
  preview: { page: Page },
  setting: { page: Page },
});

/**
 * Modals carry a null name and show up as 'modal'. Exiting entries are absent, because
 * currentRoutes lists live ones only.
 */
const names = () => currentRoutes().map((r) => r.name ?? 'modal');

beforeEach(() => {
  // Timers are faked before anything is pushed, since entering and exiting entries schedule their
  // end with setTimeout and the tests step that clock by hand.
  vi.useFakeTimers();
  resetNavigator();
  startNavigator('splash');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('stack', () => {
  it('resolves a push with the pop result and keeps the pages below', async () => {
    const result = pushNamedRoute<string>('login');
    void pushNamedRoute('setting', { tab: 2 });
    expect(currentRoutes().at(-1)?.args).toEqual({ tab: 2 });
    // The top entry is 'setting', so this value settles its promise alone; the 'login' push stays
    // pending until the next pop.
    popRoute('ignored by login');
    expect(names()).toEqual(['splash', 'login']);
    popRoute('done');
    await expect(result).resolves.toBe('done');
    expect(names()).toEqual(['splash']);
  });

  it('keeps a popped page rendered until its exit transition ends', () => {
    void pushNamedRoute('preview');
    popRoute();
    expect(getNavigatorSnapshot().entries.map((e) => e.exiting)).toEqual([false, true]);
    // 'preview' fades, and a popped page is removed after its own kind's duration. At 499 ms it is
    // still rendered; the 500th millisecond fires the removal.
    vi.advanceTimersByTime(499);
    expect(getNavigatorSnapshot().entries).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(getNavigatorSnapshot().entries).toHaveLength(1);
  });

  it('never pops the bottom page', () => {
    expect(canPop()).toBe(false);
    popRoute();
    expect(names()).toEqual(['splash']);
    // False tells the host that the press was not used and the app may be left.
    expect(handleBackButton()).toBe(false);
  });

  it('replaces the top page, completing the replaced push with the given result', async () => {
    const first = pushNamedRoute('login');
    // The third argument goes to the push being replaced, while the returned promise belongs to
    // the new page and waits for its own pop, here with 7.
    const second = replaceWithNamedRoute<number>('setting', undefined, 'replaced');
    await expect(first).resolves.toBe('replaced');
    expect(names()).toEqual(['splash', 'setting']);
    popRoute(7);
    await expect(second).resolves.toBe(7);
  });

  it.each([
    [
      ['login', 'setting'],
      ['splash', 'login', 'preview'],
    ],
    [
      ['login', 'setting', 'login'],
      ['splash', 'login', 'setting', 'preview'],
    ],
  ])('on a stack of splash + %j, replaces only the top page', async (pushed, after) => {
    const pushes = pushed.map((name) => pushNamedRoute(name));
    const settled: number[] = [];
    // Records the index of each push that settles, so a replace that also completed a page further
    // down would show up as an extra number.
    pushes.forEach((p, i) => void p.then(() => settled.push(i)));
    const below = currentRoutes().slice(0, -1);
    void replaceWithNamedRoute('preview', undefined, 'replaced');
    expect(names()).toEqual(after);
    await expect(pushes.at(-1)).resolves.toBe('replaced');
    // the pages below keep their entries and their pending pushes
    expect(currentRoutes().slice(0, -1)).toEqual(below);
    expect(settled).toEqual([pushes.length - 1]);
    // the replaced page waits under the new one until its fade-in ends
    const rendered = () => getNavigatorSnapshot().entries.map((e) => e.name);
    // For the first case this is splash, login, setting, preview: the retired 'setting' sits
    // directly below its successor, so there is something to see through the fade.
    expect(rendered()).toEqual([...after.slice(0, -1), pushed.at(-1), 'preview']);
    // The replaced page is kept for the new page's duration, not its own, so the fade's 500 ms
    // clears it whatever kind it had.
    vi.advanceTimersByTime(500);
    expect(rendered()).toEqual(after);
    popRoute();
    expect(names()).toEqual(after.slice(0, -1));
  });

  it('pushNamedAndRemoveAll leaves the new page alone by default', async () => {
    const login = pushNamedRoute('login');
    // A modal is an entry like a page, so the default predicate removes it as well.
    void pushModal(() => null);
    void pushNamedAndRemoveAll('/');
    expect(names()).toEqual(['/']);
    await expect(login).resolves.toBeUndefined();
    expect(handleBackButton()).toBe(false);
    expect(names()).toEqual(['/']);
  });

  it('pushNamedAndRemoveAll stops removing at the first entry the predicate keeps', () => {
    void pushNamedRoute('login');
    void pushNamedRoute('setting');
    // Entries are asked from the top down: 'setting' is refused and retired, 'login' is kept and
    // ends the loop, so 'splash' stays without being asked.
    void pushNamedAndRemoveAll('preview', (e) => e.name === 'login');
    expect(names()).toEqual(['splash', 'login', 'preview']);
  });
});

describe('modals', () => {
  it('are popped by popRoute like pages, before the page under them', async () => {
    void pushNamedRoute('login');
    const dialog = pushModal<boolean>(() => null);
    expect(names()).toEqual(['splash', 'login', 'modal']);
    popRoute(true);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(['splash', 'login']);
  });

  // Only an explicit barrierDismissible of false blocks the tap; leaving it out counts as
  // dismissible. A refusing onWillPop blocks it too.
  it.each([
    [{}, ['splash']],
    [{ barrierDismissible: true }, ['splash']],
    [{ barrierDismissible: false }, ['splash', 'modal']],
    [{ onWillPop: () => false }, ['splash', 'modal']],
  ])('barrier tap with %j leaves %j', (options, expected) => {
    void pushModal(() => null, options);
    // Ids start at 1, so the fallback -1 matches no entry.
    const id = currentRoutes().at(-1)?.id ?? -1;
    dismissModal(id);
    expect(names()).toEqual(expected);
  });

  it('a barrier tap of a modal that is no longer on top does nothing', () => {
    void pushModal(() => null);
    const id = currentRoutes().at(-1)?.id ?? -1;
    void pushNamedRoute('login');
    dismissModal(id);
    expect(names()).toEqual(['splash', 'modal', 'login']);
  });

  it('the back button asks onWillPop and a refusal keeps the modal', () => {
    let allow = false;
    void pushModal(() => null, { onWillPop: () => allow });
    // True although the modal stays: a refusal still uses up the press, otherwise the host could
    // leave the app.
    expect(handleBackButton()).toBe(true);
    expect(names()).toEqual(['splash', 'modal']);
    allow = true;
    expect(handleBackButton()).toBe(true);
    expect(names()).toEqual(['splash']);
  });
});

describe('observers', () => {
  // Observers are told after the stack has changed. By the time '/' is announced, 'setting' and
  // 'splash' are already retired, so nothing is below it and the log says 'over -'. The removals
  // follow from the top down; 'login' and 'preview' are missing from them because they had gone
  // earlier.
  it('hear pushes, pops, replaces and removals with the route below', () => {
    const heard: string[] = [];
    const stop = addNavigatorObserver({
      didPush: (r, prev) => heard.push(`push ${r.name ?? 'modal'} over ${prev?.name ?? '-'}`),
      didPop: (r, prev) => heard.push(`pop ${r.name ?? 'modal'} to ${prev?.name ?? '-'}`),
      didReplace: (r, old) => heard.push(`replace ${old?.name ?? '-'} by ${r.name ?? '-'}`),
      didRemove: (r) => heard.push(`remove ${r.name ?? 'modal'}`),
    });
    void pushNamedRoute('login');
    void pushModal(() => null);
    popRoute();
    void replaceWithNamedRoute('setting');
    void pushNamedRoute('preview');
    popRoute();
    void pushNamedAndRemoveAll('/');
    stop();
    void pushNamedRoute('login');
    expect(heard).toEqual([
      'push login over splash',
      'push modal over login',
      'pop modal to login',
      'replace login by setting',
      'push preview over setting',
      'pop preview to setting',
      'push / over -',
      'remove setting',
      'remove splash',
    ]);
  });

  it('a failing observer neither breaks navigation nor the other observers', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen = vi.fn();
    // The throwing observer is registered before the counting one, so the single call counted
    // below shows that the error did not stop the round.
    const stopA = addNavigatorObserver({
      didPush: () => {
        throw new Error('boom');
      },
    });
    const stopB = addNavigatorObserver({ didPush: seen });
    void pushNamedRoute('login');
    expect(names()).toEqual(['splash', 'login']);
    expect(seen).toHaveBeenCalledTimes(1);
    stopA();
    stopB();
    error.mockRestore();
  });
});

describe('back press', () => {
  const bottomId = () => currentRoutes()[0]?.id ?? -1;

  // The store is true when something can be popped or the top entry has a handler. Having a
  // handler is enough: the value it would return is not consulted.
  it.each([
    ['the bottom page alone', () => {}, false],
    ['the bottom page asking first', () => setWillPop(bottomId(), () => false), true],
    ['a page above the bottom one', () => void pushNamedRoute('login'), true],
    [
      'the bottom page after its handler went',
      () => {
        setWillPop(bottomId(), () => true);
        setWillPop(bottomId(), null);
      },
      false,
    ],
    [
      'a handler on a page that is no longer on top, once the top is popped',
      () => {
        // The handler goes on the covered bottom page. While 'login' is on top canPop() makes the
        // store true; after the pop only the handler does, which proves that the value is worked
        // out again for the new top.
        void pushNamedRoute('login');
        setWillPop(bottomId(), () => true);
        popRoute();
      },
      true,
    ],
  ])('is taken by the app with %s: %s', (_, arrange, taken) => {
    arrange();
    expect(backPressTaken.getSnapshot()).toBe(taken);
  });

  it('a bottom page that asks first decides; letting the press through leaves', () => {
    let allow = false;
    setWillPop(bottomId(), () => allow);
    expect(handleBackButton()).toBe(true);
    allow = true;
    // Consent from the handler does not pop the bottom page. With one entry canPop() is false, so
    // the press is handed back and 'splash' stays on the stack.
    expect(handleBackButton()).toBe(false);
    expect(names()).toEqual(['splash']);
  });
});
