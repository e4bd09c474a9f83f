// The navigation layer as the rest of the app uses it. The files behind it are its own business.
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export { registerRoutes, generateRoute, type RouteDefinition, type ResolvedRoute } from './routeRegistry';
export type { RouteKind } from './routeKinds';
export {
  otherUserInfoArgs,
  planetDetailArgs,
  type OtherUserInfoArgs,
  type PlanetDetailArgs,
} from './routeArgs';
export type { ModalOptions, NavigatorSnapshot, RouteEntry, StackEntry } from './entries';
export {
  canPop,
  currentRoutes,
  getNavigatorSnapshot,
  handleBackButton,
  popRoute,
  pushModal,
  pushNamedAndRemoveAll,
  pushNamedRoute,
  replaceWithNamedRoute,
  resetNavigator,
  startNavigator,
  subscribeNavigator,
} from './stack';
export { addNavigatorObserver, type NavigatorObserver } from './observers';
export { useRouteArgs, useWillPop } from './hooks';
