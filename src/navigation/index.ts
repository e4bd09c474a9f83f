// The navigation layer as the rest of the app uses it. The files behind it are its own business.
export { NavigatorHost, type NavigatorHostProps } from './NavigatorHost';
export {
  registerRoutes,
  generateRoute,
  preloadAllRoutes,
  preloadRoute,
  type RouteDefinition,
  type RouteTable,
  type ResolvedRoute,
} from './routeRegistry';
export type {
  ChatArgs,
  RouteArgs,
  RouteArgsParam,
  RouteName,
  RoutePageArgs,
  RouteRequest,
  RouteResult,
  SharedElementTag,
} from './routeMap';
export type { RouteKind } from './routeKinds';
export type { OtherUserInfoArgs, PlanetDetailArgs } from './routeArgs';
export type { ModalOptions, NavigatorSnapshot, RouteEntry, StackEntry } from './entries';
export {
  canPop,
  currentRoutes,
  getNavigatorSnapshot,
  handleBackButton,
  popRoute,
  pushModal,
  resetNavigator,
  subscribeNavigator,
} from './stack';
export {
  pushNamedAndRemoveAll,
  pushNamedRoute,
  pushRouteRequest,
  replaceWithNamedRoute,
  startNavigator,
  useRouteArgs,
  type PlainRouteName,
} from './navigate';
export { addNavigatorObserver, type NavigatorObserver } from './observers';
export { useWillPop } from './hooks';
