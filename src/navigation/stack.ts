// The app's own navigator: one stack of pages and modal layers. Pages below the top stay mounted
// (hidden) so their state survives; a push resolves with the value its entry is popped with.
// The stack is an external store rendered by <NavigatorHost />.
import type { ReactNode } from 'react';
import { createStore, type ReadableStore } from '../core/store';
import {
  TRANSITION_MS,
  publicEntry,
  type ModalOptions,
  type NavigatorSnapshot,
  type RouteEntry,
  type StackEntry,
} from './entries';
import { tellObservers as tell } from './observers';
import { generateRoute, type ResolvedRoute } from './routeRegistry';

let entries: StackEntry[] = [];
let nextId = 1;
const stack = createStore<NavigatorSnapshot>({ entries });
/** The stack as the host renders it. */
export const navigatorStack: ReadableStore<NavigatorSnapshot> = stack;

/**
 * Whether the app takes the back press itself: something can be popped, or the top entry is asked
 * first (the main tabs leave only on a second press). The browser history keeps its guard entry
 * while this holds.
 */
const takesBackPress = createStore(false);
export const backPressTaken: ReadableStore<boolean> = takesBackPress;

function changed(): void {
  stack.set({ entries: [...entries] });
  updateBackPress();
}

function updateBackPress(): void {
  takesBackPress.set(canPop() || (live().at(-1)?.willPop ?? null) !== null);
}

export function subscribeNavigator(listener: () => void): () => void {
  return stack.subscribe(listener);
}

export function getNavigatorSnapshot(): NavigatorSnapshot {
  return stack.getSnapshot();
}

function live(): StackEntry[] {
  return entries.filter((e) => !e.exiting);
}

/** The entries on the stack, bottom first (pages and modals). */
export function currentRoutes(): RouteEntry[] {
  return live().map(publicEntry);
}

function entryBelow(entry: StackEntry): RouteEntry | null {
  const stack = live();
  const i = stack.indexOf(entry);
  const below = i > 0 ? stack[i - 1] : undefined;
  return below ? publicEntry(below) : null;
}

function makeEntry(
  base: Pick<StackEntry, 'type' | 'name' | 'args' | 'kind' | 'page' | 'render' | 'options'>,
): { entry: StackEntry; done: Promise<unknown> } {
  let resolve: (value: unknown) => void = () => {};
  const done = new Promise<unknown>((r) => (resolve = r));
  const entry: StackEntry = {
    ...base,
    id: nextId++,
    entering: TRANSITION_MS[base.kind] > 0,
    exiting: false,
    exitAnimated: false,
    willPop: null,
    resolve,
  };
  if (entry.entering) {
    setTimeout(() => {
      entry.entering = false;
      changed();
    }, TRANSITION_MS[entry.kind]);
  }
  return { entry, done };
}

function pageEntry(resolved: ResolvedRoute) {
  return makeEntry({
    type: 'page',
    name: resolved.name,
    args: resolved.args,
    kind: resolved.kind,
    page: resolved.page,
    render: null,
    options: {},
  });
}

/** Takes an entry off the stack: animated out on a pop, kept under its successor on a replace. */
function retire(entry: StackEntry, result: unknown, animated: boolean, waitMs: number): void {
  entry.exiting = true;
  entry.exitAnimated = animated;
  entry.resolve(result);
  const ms = animated ? TRANSITION_MS[entry.kind] : waitMs;
  const remove = () => {
    entries = entries.filter((e) => e !== entry);
    changed();
  };
  if (ms > 0) setTimeout(remove, ms);
  else entries = entries.filter((e) => e !== entry);
}

function unknownRoute(name: string): Promise<undefined> {
  console.error(`No route named "${name}"`);
  return Promise.resolve(undefined);
}

/** Opens the named route on top; resolves with the value the page is popped with. */
export function pushNamedRoute<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
  const resolved = generateRoute(name, args);
  if (!resolved) return unknownRoute(name);
  const { entry, done } = pageEntry(resolved);
  entries = [...entries, entry];
  changed();
  tell((o) => o.didPush?.(publicEntry(entry), entryBelow(entry)));
  return done as Promise<T | undefined>;
}

/** Replaces the top entry with the named route; the replaced one's push resolves with `result`. */
export function replaceWithNamedRoute<T = unknown>(
  name: string,
  args?: unknown,
  result?: unknown,
): Promise<T | undefined> {
  const resolved = generateRoute(name, args);
  if (!resolved) return unknownRoute(name);
  const { entry, done } = pageEntry(resolved);
  const top = live().at(-1);
  entries = [...entries, entry];
  if (top) retire(top, result, false, TRANSITION_MS[entry.kind]);
  changed();
  tell((o) => o.didReplace?.(publicEntry(entry), top ? publicEntry(top) : null));
  return done as Promise<T | undefined>;
}

/**
 * Opens the named route and removes the entries below it, from the top down, while the predicate
 * says no. The default predicate says no to every entry, so the new page is left alone.
 */
export function pushNamedAndRemoveAll<T = unknown>(
  name: string,
  predicate: (entry: RouteEntry) => boolean = () => false,
  args?: unknown,
): Promise<T | undefined> {
  const resolved = generateRoute(name, args);
  if (!resolved) return unknownRoute(name);
  const { entry, done } = pageEntry(resolved);
  const below = live();
  entries = [...entries, entry];
  const removed: StackEntry[] = [];
  for (let i = below.length - 1; i >= 0; i--) {
    const e = below[i] as StackEntry;
    if (predicate(e)) break;
    retire(e, undefined, false, TRANSITION_MS[entry.kind]);
    removed.push(e);
  }
  changed();
  tell((o) => {
    o.didPush?.(publicEntry(entry), entryBelow(entry));
    for (const e of removed) o.didRemove?.(publicEntry(e), entryBelow(entry));
  });
  return done as Promise<T | undefined>;
}

/** Opens a dialog or sheet above the stack; popRoute closes it like a page. */
export function pushModal<T = unknown>(
  render: () => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  const { entry, done } = makeEntry({
    type: 'modal',
    name: null,
    args: undefined,
    kind: 'modal',
    page: null,
    render,
    options,
  });
  entry.willPop = options.onWillPop ?? null;
  entries = [...entries, entry];
  changed();
  tell((o) => o.didPush?.(publicEntry(entry), entryBelow(entry)));
  return done as Promise<T | undefined>;
}

/** Whether there is an entry above the bottom page to pop. */
export function canPop(): boolean {
  return live().length > 1;
}

/** Closes the top entry (page or modal), handing `result` to whoever pushed it. */
export function popRoute(result?: unknown): void {
  const stack = live();
  const top = stack.at(-1);
  // The bottom page has nothing to go back to; leaving it blank would strand the user.
  if (!top || stack.length < 2) return;
  const below = stack[stack.length - 2];
  retire(top, result, true, 0);
  changed();
  tell((o) => o.didPop?.(publicEntry(top), below ? publicEntry(below) : null));
}

/**
 * The back button (Android, browser): asks the top entry, then pops it.
 * Returns false only when there was nothing to pop and nobody objected, so the host may leave the app.
 */
export function handleBackButton(): boolean {
  const top = live().at(-1);
  if (!top) return false;
  if (top.willPop && !top.willPop()) return true;
  if (!canPop()) return false;
  popRoute();
  return true;
}

/** A barrier tap: pops the modal when it is on top and lets itself be dismissed. */
export function dismissModal(id: number): void {
  const top = live().at(-1);
  if (!top || top.id !== id || top.type !== 'modal') return;
  if (top.options.barrierDismissible === false) return;
  if (top.willPop && !top.willPop()) return;
  popRoute();
}

/** Starts the navigator on a route when it is empty (the app frame's initial route). */
export function startNavigator(name: string, args?: unknown): void {
  if (live().length > 0) return;
  const resolved = generateRoute(name, args);
  if (!resolved) {
    void unknownRoute(name);
    return;
  }
  // The first page is shown at once, whatever its kind.
  const { entry } = pageEntry({ ...resolved, kind: 'instant' });
  entries = [...entries, entry];
  changed();
  tell((o) => o.didPush?.(publicEntry(entry), null));
}

/** Empties the stack. For tests and harnesses that start over. */
export function resetNavigator(): void {
  for (const e of entries) e.resolve(undefined);
  entries = [];
  changed();
}

/** Sets (or clears) the back-press handler of a page; the page hook's end of it. */
export function setWillPop(id: number, handler: (() => boolean) | null): void {
  const entry = entries.find((e) => e.id === id);
  if (!entry || entry.type !== 'page') return;
  entry.willPop = handler;
  updateBackPress();
}
