// The table of routes the navigator opens by name, filled once by the app's route table (and by
// test harnesses with their own pages).
import type { ComponentType } from 'react';
import { routeKindOf, type RouteKind } from './routeKinds';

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
