// For harnesses that run the real navigator with pages and route names of their own, or that take a
// route name at run time (browser-test and benchmark pages): the stack's calls by plain name, resolved
// when called. The app itself opens its pages through the typed calls of navigate.ts.
import { useContext } from 'react';
import { RouteEntryContext } from './hooks';

export {
  pushNamedAndRemoveAll as pushAnyRouteAndRemoveAll,
  pushNamedRoute as pushAnyRoute,
  startNavigator as startOnAnyRoute,
} from './stack';

/** The argument of the current page, in whatever shape the harness gave it. */
export function useAnyRouteArgs<T>(): T {
  return useContext(RouteEntryContext)?.args as T;
}
