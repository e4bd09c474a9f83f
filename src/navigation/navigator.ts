// The app's own navigator: one stack of pages and modal layers. Pages below the top stay mounted
// (hidden) so their state survives; a push resolves with the value its entry is popped with.
// The stack is an external store rendered by <NavigatorHost />.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { routeKindOf, type RouteKind } from './routeKinds';

export type { RouteKind } from './routeKinds';

export interface RouteDefinition {
  /** The page; it reads its arguments with useRouteArgs(). */
  page: ComponentType;
  /** Transition; by default the one the route name is listed with. */
  kind?: RouteKind;
  /** Brings the raw argument into the one shape the page reads. */
  args?: (raw: unknown) => unknown;
}

export interface ResolvedRoute {
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly page: ComponentType;
}

export interface ModalOptions {
  /** Tapping the barrier pops the modal. Default true. */
  barrierDismissible?: boolean;
  /** Default 'rgba(0, 0, 0, 0.54)'. */
  barrierColor?: string;
  /** Asked on the back button and on barrier taps; false keeps the modal open. */
  onWillPop?: () => boolean;
  placement?: 'center' | 'bottom';
}

export interface RouteEntry {
  readonly id: number;
  readonly type: 'page' | 'modal';
  /** Route name of a page; null for a modal. */
  readonly name: string | null;
  readonly args: unknown;
  readonly kind: RouteKind | 'modal';
}

/** What the host renders. Internal to the navigation folder. */
export interface StackEntry extends RouteEntry {
  readonly page: ComponentType | null;
  readonly render: (() => ReactNode) | null;
  readonly options: ModalOptions;
  /** Still running its entering transition. */
  entering: boolean;
  /** Left the stack; rendered until its exit transition ends. */
  exiting: boolean;
  /** Whether the exit is animated (a pop) or the entry just waits under its successor (a replace). */
  exitAnimated: boolean;
  willPop: (() => boolean) | null;
  resolve: (value: unknown) => void;
}

export interface NavigatorSnapshot {
  readonly entries: readonly StackEntry[];
}

export const TRANSITION_MS: Readonly<Record<RouteKind | 'modal', number>> = {
  instant: 0,
  fade: 500,
  platform: 300,
  modal: 150,
};

const registry = new Map<string, RouteDefinition>();

/** Adds routes to the table the navigator resolves names against. */
export function registerRoutes(routes: Readonly<Record<string, RouteDefinition>>): void {
  for (const [name, def] of Object.entries(routes)) registry.set(name, def);
}

/** Resolves a route request; null for a name not in the table. */
export function generateRoute(name: string, args?: unknown): ResolvedRoute | null {
  const def = registry.get(name);
  if (!def) return null;
  return {
    name,
    kind: def.kind ?? routeKindOf(name),
    args: def.args ? def.args(args) : args,
    page: def.page,
  };
}

// ---------------------------------------------------------------------------------------------
// The stack store

let entries: StackEntry[] = [];
let snapshot: NavigatorSnapshot = { entries };
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  snapshot = { entries: [...entries] };
  for (const l of [...listeners]) l();
  syncHistory();
}

export function subscribeNavigator(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function getNavigatorSnapshot(): NavigatorSnapshot {
  return snapshot;
}

function live(): StackEntry[] {
  return entries.filter((e) => !e.exiting);
}

/** The entries on the stack, bottom first (pages and modals). */
export function currentRoutes(): RouteEntry[] {
  return live().map(publicEntry);
}

function publicEntry({ id, type, name, args, kind }: StackEntry): RouteEntry {
  return { id, type, name, args, kind };
}

/** Told of every change of the stack, after it happened (for page statistics and the like). */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previous: RouteEntry | null): void;
  didPop?(route: RouteEntry, previous: RouteEntry | null): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry | null): void;
  didRemove?(route: RouteEntry, previous: RouteEntry | null): void;
}

const observers = new Set<NavigatorObserver>();

/** Adds an observer; returns its removal. */
export function addNavigatorObserver(observer: NavigatorObserver): () => void {
  observers.add(observer);
  return () => {
    observers.delete(observer);
  };
}

function tell(call: (o: NavigatorObserver) => void): void {
  for (const o of [...observers]) {
    try {
      call(o);
    } catch (e) {
      // an observer's failure must not break navigation
      console.error('navigator observer failed', e);
    }
  }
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

// ---------------------------------------------------------------------------------------------
// Browser history: while something can be popped, one extra history entry sits on top of ours, so the
// browser's back button lands on our entry and we pop instead of leaving the page.

type Guard = 'none' | 'present' | 'removing';
let historyBound = false;
let guard: Guard = 'none';
let guardWantedAfterRemoval = false;
const GUARD_STATE = { velmoNavGuard: true };

function syncHistory(): void {
  if (!historyBound) return;
  const need = canPop();
  if (guard === 'removing') {
    guardWantedAfterRemoval = need;
  } else if (need && guard === 'none') {
    history.pushState(GUARD_STATE, '');
    guard = 'present';
  } else if (!need && guard === 'present') {
    guard = 'removing';
    guardWantedAfterRemoval = false;
    history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  const onGuard = (event.state as { velmoNavGuard?: boolean } | null)?.velmoNavGuard === true;
  if (guard === 'removing') {
    guard = 'none';
    if (guardWantedAfterRemoval) syncHistory();
    return;
  }
  if (onGuard) {
    // Forward button brought the guard back.
    guard = 'present';
    syncHistory();
    return;
  }
  if (guard === 'present') {
    guard = 'none';
    handleBackButton();
    syncHistory();
  }
}

/** Lets the browser's back button pop. Returns the unbinding. */
export function bindBrowserHistory(): () => void {
  if (typeof window === 'undefined' || historyBound) return () => {};
  historyBound = true;
  guard = 'none';
  window.addEventListener('popstate', onPopState);
  syncHistory();
  return () => {
    window.removeEventListener('popstate', onPopState);
    historyBound = false;
  };
}

// ---------------------------------------------------------------------------------------------
// Hooks for pages

export const RouteEntryContext = createContext<StackEntry | null>(null);

/** The argument the current page was opened with, in the shape its route gives it. */
export function useRouteArgs<T>(): T {
  return useContext(RouteEntryContext)?.args as T;
}

/** The entry the component is rendered in. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/** Lets a page refuse the back button: the handler returns false to stay. */
export function useWillPop(handler: () => boolean): void {
  const entry = useContext(RouteEntryContext);
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  const id = entry?.id;
  useEffect(() => {
    if (id === undefined) return;
    setWillPop(id, () => ref.current());
    return () => setWillPop(id, null);
  }, [id]);
}

function setWillPop(id: number, handler: (() => boolean) | null): void {
  const entry = entries.find((e) => e.id === id);
  if (entry && entry.type === 'page') entry.willPop = handler;
}
