// The app's route table: route name → page, one line each. The names and the arguments each route
// takes are the route map's (navigation/routeMap.ts); the table must name every route of it. A
// route's transition comes from routeKinds.ts.
//
// Every page but the splash is fetched when its route is first pushed, or before: the splash fetches
// the page it leads to while it counts down, and the main tab frame the rest once it is idle.
import { pushNamedRoute, type RouteDefinition, type RouteName } from '../navigation';
import { lazyPage } from '../ui/lazyPage';
import { SplashPage } from './splash/SplashPage';

/**
 * Builds a table entry without calling `load` itself; it goes to `lazyPage`, and the page that
 * comes back serves both as the route's page and as the source of its `preload`. `name` must be an
 * export of the module that `load` imports, so a misspelt or renamed page fails type checking
 * instead of failing when the route opens. For `modifyPwd`, M is the SettingsPages module and the
 * name picks `ChangePasswordPage` from it.
 */
function lazyRoute<M>(load: () => Promise<M>, name: keyof M & string): RouteDefinition {
  const page = lazyPage(load, name);
  return { page, preload: page.preload };
}

/**
 * The mapped type makes the compiler reject a missing route as well as a key the route map does
 * not have, so a route is added or renamed in both places together. Keep each import path a
 * literal inside its own arrow function: the bundler needs the literal to split the page off, and
 * the arrow puts the fetch off until it is called. Routes that name the same module, such as
 * `setting`, `modifyPwd` and `secret`, share one load, so fetching one brings the code of all
 * three. `splash` is imported directly and therefore has no `preload`.
 */
export const appRoutes: { readonly [K in RouteName]: RouteDefinition } = {
  splash: { page: SplashPage },
  '/': lazyRoute(() => import('./mainTab/MainTabPage'), 'MainTabPage'),
  loginAndRegister: lazyRoute(() => import('../account/pages/LandingPage'), 'LandingPage'),
  login: lazyRoute(() => import('../account/pages/LoginPage'), 'LoginPage'),
  register: lazyRoute(() => import('../account/pages/RegisterPage'), 'RegisterPage'),
  register_verification: lazyRoute(
    () => import('../account/pages/RegisterVerificationPage'),
    'RegisterVerificationPage',
  ),
  forget: lazyRoute(() => import('../account/pages/ForgotPasswordPage'), 'ForgotPasswordPage'),
  reset_pwd: lazyRoute(() => import('../account/pages/ResetPasswordPage'), 'ResetPasswordPage'),
  perfectUserInfo: lazyRoute(
    () => import('../account/profile/ProfileCompletionPage'),
    'ProfileCompletionPage',
  ),
  setting: lazyRoute(() => import('../account/settings/SettingsPages'), 'SettingsPage'),
  modifyPwd: lazyRoute(() => import('../account/settings/SettingsPages'), 'ChangePasswordPage'),
  secret: lazyRoute(() => import('../account/settings/SettingsPages'), 'PrivacySettingsPage'),
  about: lazyRoute(() => import('../account/about/AboutPages'), 'AboutPage'),
  customerService: lazyRoute(() => import('../account/about/AboutPages'), 'CustomerServicePage'),
  webView: lazyRoute(() => import('../account/about/AboutPages'), 'WebViewPage'),
  camera: lazyRoute(() => import('../media/CameraPage'), 'CameraPage'),
  cameraPreview: lazyRoute(() => import('../media/CameraPreviewPage'), 'CameraPreviewPage'),
  album: lazyRoute(() => import('../media/AlbumPage'), 'AlbumPage'),
  album_preview: lazyRoute(() => import('../media/AlbumPreviewPage'), 'AlbumPreviewPage'),
  imagePreview: lazyRoute(() => import('../media/ImagePreviewPage'), 'ImagePreviewPage'),
  networkVideoPreview: lazyRoute(() => import('../media/NetworkVideoPreviewPage'), 'NetworkVideoPreviewPage'),
  preview: lazyRoute(() => import('../media/GalleryPreviewPage'), 'GalleryPreviewPage'),
  userInfoDetail: lazyRoute(() => import('../profile/UserInfoDetailPage'), 'UserInfoDetailPage'),
  editUserInfo: lazyRoute(() => import('../profile/EditUserInfoPage'), 'EditUserInfoPage'),
  tags: lazyRoute(() => import('../profile/TagsPage'), 'TagsPage'),
  updateMood: lazyRoute(() => import('../profile/UpdateMoodPage'), 'UpdateMoodPage'),
  followed: lazyRoute(() => import('../profile/listPages'), 'FollowListPage'),
  watched: lazyRoute(() => import('../profile/listPages'), 'VisitorsPage'),
  nearby: lazyRoute(() => import('../discovery/nearby/NearbyPage'), 'NearbyPage'),
  userLocation: lazyRoute(() => import('../discovery/location/UserLocationPage'), 'UserLocationPage'),
  mapLocationChoose: lazyRoute(
    () => import('../discovery/location/LocationChoosePage'),
    'LocationChoosePage',
  ),
  map: lazyRoute(() => import('../discovery/location/MapPreviewPage'), 'MapPreviewPage'),
  dynamic_detail: lazyRoute(() => import('../dynamics/DynamicDetailPage'), 'DynamicDetailPage'),
  report: lazyRoute(() => import('../dynamics/ReportPage'), 'ReportPage'),
  dynamic_publish: lazyRoute(() => import('../dynamics/publish/PublishDynamicPage'), 'PublishDynamicPage'),
  publish_delete: lazyRoute(
    () => import('../dynamics/publish/PublishMediaPreviewPage'),
    'PublishMediaPreviewPage',
  ),
  myDynamic: lazyRoute(() => import('../dynamics/mine/MyDynamicsPage'), 'MyDynamicsPage'),
  planetList: lazyRoute(() => import('../planets/PlanetListPage'), 'PlanetListPage'),
  myPlanet: lazyRoute(() => import('../planets/MyPlanetsPage'), 'MyPlanetsPage'),
  planetDetail: lazyRoute(() => import('../planets/PlanetDetailPage'), 'PlanetDetailPage'),
  planetCreate: lazyRoute(() => import('../planets/PlanetCreatePage'), 'PlanetCreatePage'),
  cardCreate: lazyRoute(() => import('../cards/write/WriteCardPage'), 'WriteCardPage'),
  cardHistory: lazyRoute(() => import('../cards/records/CardRecordsPage'), 'CardRecordsPage'),
  planetManager: lazyRoute(() => import('../planets/manager/PlanetManagerPage'), 'PlanetManagerPage'),
  userAlbumPreview: lazyRoute(() => import('../profile/MyAlbumPage'), 'MyAlbumPage'),
  auditNotPassedPreview: lazyRoute(() => import('../profile/AlbumItemPreviewPage'), 'AlbumItemPreviewPage'),
  otherAlbumPreview: lazyRoute(() => import('../profile/AlbumPhotoViewerPage'), 'AlbumPhotoViewerPage'),
  otherUserInfo: lazyRoute(() => import('../profile/OtherUserInfoPage'), 'OtherUserInfoPage'),
  card: lazyRoute(() => import('../cards/desk/CardDeskPage'), 'CardDeskPage'),
  cardContent: lazyRoute(() => import('../cards/content/CardContentPage'), 'CardContentPage'),
  cardSystem: lazyRoute(() => import('../cards/system/CardSystemPage'), 'CardSystemPage'),
  conversation: lazyRoute(() => import('../messaging/chat/ChatPage'), 'ChatPage'),
};

// Browser tests open pages that no built screen links to yet (the settings page of the 我的 tab) by
// route; the hook exists only in the test build.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  // Vite fills in the mode at build time, so in a build of another mode the condition is false and
  // the hook is never set. Vitest also runs in mode 'test' by default, and the check for `window`
  // lets this module load there without a DOM. The hook is the navigation function itself, so a
  // pushed route takes the same way as one pushed by the app. The cast goes through `unknown`
  // because the property is not declared on `Window`; code in the browser that calls it gets no
  // type check of route names or arguments.
  (window as unknown as { velmoPushRoute?: typeof pushNamedRoute }).velmoPushRoute = pushNamedRoute;
}
