// The navigation calls as the app makes them, typed by the route map: the name must be a route of
// the map and the argument the shape that route takes. They hand over to the stack, which resolves
// names at run time (an unknown name there gives no route).
import { useContext } from 'react';
import { RouteEntryContext } from './hooks';
import type { RouteEntry } from './entries';
import type { RouteArgsParam, RouteName, RoutePageArgs, RouteRequest, RouteResult } from './routeMap';
import * as stack from './stack';

/** Routes that take no argument. */
export type PlainRouteName = { [K in RouteName]: RouteArgsParam<K> extends [] ? K : never }[RouteName];

function argOf(args: readonly unknown[]): unknown {
  return args[0];
}

/** Opens the named route on top; completes with the value the page is closed with. */
export function pushNamedRoute<K extends RouteName>(
  name: K,
  ...args: RouteArgsParam<K>
): Promise<RouteResult<K>> {
  return stack.pushNamedRoute(name, argOf(args)) as Promise<RouteResult<K>>;
}

/** Opens a route request picked at run time (a name with its argument). */
export function pushRouteRequest(request: RouteRequest): Promise<unknown> {
  return stack.pushNamedRoute(request.name, request.args);
}

/** Replaces the top entry with the named route; completes with the new page's result. */
export function replaceWithNamedRoute<K extends RouteName>(
  name: K,
  ...args: RouteArgsParam<K>
): Promise<RouteResult<K>> {
  return stack.replaceWithNamedRoute(name, argOf(args)) as Promise<RouteResult<K>>;
}

/**
 * Opens the named route and removes the entries below it while the predicate says no; by default
 * every one, so the new page is alone.
 */
export function pushNamedAndRemoveAll<K extends RouteName>(
  name: K,
  predicate?: (entry: RouteEntry) => boolean,
  ...args: RouteArgsParam<K>
): Promise<RouteResult<K>> {
  return stack.pushNamedAndRemoveAll(name, predicate, argOf(args)) as Promise<RouteResult<K>>;
}

/** Starts the navigator on a route when it is empty. */
export function startNavigator<K extends RouteName>(name: K, ...args: RouteArgsParam<K>): void {
  stack.startNavigator(name, argOf(args));
}

/** The argument the current page was opened with, in the shape its route gives it. */
export function useRouteArgs<K extends RouteName>(): RoutePageArgs<K> {
  return useContext(RouteEntryContext)?.args as RoutePageArgs<K>;
}
