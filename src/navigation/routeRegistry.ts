// The table of routes the navigator opens by name, filled once by the app's route table (and by
// test harnesses with their own pages).
import type { ComponentType } from 'react';
import { routeArgNormalisers } from './routeArgs';
import { routeKindOf, type RouteKind } from './routeKinds';
import type { RouteName } from './routeMap';

export interface RouteDefinition {
  /** The page; it reads its arguments with useRouteArgs(). */
  page: ComponentType;
  /** Transition; by default the one the route name is listed with. */
  kind?: RouteKind;
  /** Fetches the page's code ahead of its first push, for a page that is loaded on demand. */
  preload?: () => Promise<void>;
}

/**
 * Pages by route name. The app's table is checked against the route map where it is written; a
 * harness (a test, a browser-test or benchmark page) may run the navigator with names of its own.
 */
export type RouteTable = Readonly<Record<string, RouteDefinition>>;

export interface ResolvedRoute {
  readonly name: string;
  readonly kind: RouteKind;
  readonly args: unknown;
  readonly page: ComponentType;
}

const registry = new Map<string, RouteDefinition>();

/** Adds routes to the table the navigator resolves names against. */
export function registerRoutes(routes: RouteTable): void {
  for (const [name, def] of Object.entries(routes)) if (def) registry.set(name, def);
}

/** Fetches the code of the named route's page ahead of its first push. */
export function preloadRoute(name: RouteName): Promise<void> {
  return registry.get(name)?.preload?.() ?? Promise.resolve();
}

/** Fetches the code of every page loaded on demand, one after the other, so taps find it there. */
export async function preloadAllRoutes(): Promise<void> {
  for (const def of [...registry.values()]) if (def.preload) await def.preload();
}

/** Resolves a route request; null for a name not in the table. */
export function generateRoute(name: string, args?: unknown): ResolvedRoute | null {
  const def = registry.get(name);
  if (!def) return null;
  const normalise = Object.hasOwn(routeArgNormalisers, name) ? routeArgNormalisers[name] : undefined;
  return {
    name,
    kind: def.kind ?? routeKindOf(name),
    args: normalise ? normalise(args) : args,
    page: def.page,
  };
}
