// The app's route table: route name → page, one line each. The names and the arguments each route
// takes are the route map's (navigation/routeMap.ts); the table must name every route of it. A
// route's transition comes from routeKinds.ts.
import { pushNamedRoute, type RouteDefinition, type RouteName } from '../navigation';
import { ForgotPasswordPage } from '../account/pages/ForgotPasswordPage';
import { LandingPage } from '../account/pages/LandingPage';
import { LoginPage } from '../account/pages/LoginPage';
import { ProfileCompletionPage } from '../account/profile/ProfileCompletionPage';
import { ChangePasswordPage, PrivacySettingsPage, SettingsPage } from '../account/settings/SettingsPages';
import { RegisterPage } from '../account/pages/RegisterPage';
import { RegisterVerificationPage } from '../account/pages/RegisterVerificationPage';
import { ResetPasswordPage } from '../account/pages/ResetPasswordPage';
import { AboutPage, CustomerServicePage, WebViewPage } from '../account/about/AboutPages';
import { AlbumPage } from '../media/AlbumPage';
import { AlbumPreviewPage } from '../media/AlbumPreviewPage';
import { CameraPage } from '../media/CameraPage';
import { CameraPreviewPage } from '../media/CameraPreviewPage';
import { GalleryPreviewPage } from '../media/GalleryPreviewPage';
import { ImagePreviewPage } from '../media/ImagePreviewPage';
import { NetworkVideoPreviewPage } from '../media/NetworkVideoPreviewPage';
import { AlbumItemPreviewPage } from '../profile/AlbumItemPreviewPage';
import { AlbumPhotoViewerPage } from '../profile/AlbumPhotoViewerPage';
import { EditUserInfoPage } from '../profile/EditUserInfoPage';
import { MyAlbumPage } from '../profile/MyAlbumPage';
import { OtherUserInfoPage } from '../profile/OtherUserInfoPage';
import { FollowListPage, VisitorsPage } from '../profile/listPages';
import { TagsPage } from '../profile/TagsPage';
import { UpdateMoodPage } from '../profile/UpdateMoodPage';
import { UserInfoDetailPage } from '../profile/UserInfoDetailPage';
import { LocationChoosePage } from '../discovery/location/LocationChoosePage';
import { MapPreviewPage } from '../discovery/location/MapPreviewPage';
import { UserLocationPage } from '../discovery/location/UserLocationPage';
import { NearbyPage } from '../discovery/nearby/NearbyPage';
import { DynamicDetailPage } from '../dynamics/DynamicDetailPage';
import { MyPlanetsPage } from '../planets/MyPlanetsPage';
import { PlanetCreatePage } from '../planets/PlanetCreatePage';
import { PlanetDetailPage } from '../planets/PlanetDetailPage';
import { PlanetListPage } from '../planets/PlanetListPage';
import { ReportPage } from '../dynamics/ReportPage';
import { MyDynamicsPage } from '../dynamics/mine/MyDynamicsPage';
import { PublishDynamicPage } from '../dynamics/publish/PublishDynamicPage';
import { PublishMediaPreviewPage } from '../dynamics/publish/PublishMediaPreviewPage';
import { CardRecordsPage } from '../cards/records/CardRecordsPage';
import { WriteCardPage } from '../cards/write/WriteCardPage';
import { PlanetManagerPage } from '../planets/manager/PlanetManagerPage';
import { CardDeskPage } from '../cards/desk/CardDeskPage';
import { CardContentPage } from '../cards/content/CardContentPage';
import { CardSystemPage } from '../cards/system/CardSystemPage';
import { ChatPage } from '../messaging/chat/ChatPage';
import { MainTabPage } from './mainTab/MainTabPage';
import { SplashPage } from './splash/SplashPage';

export const appRoutes: { readonly [K in RouteName]: RouteDefinition } = {
  splash: { page: SplashPage },
  '/': { page: MainTabPage },
  loginAndRegister: { page: LandingPage },
  login: { page: LoginPage },
  register: { page: RegisterPage },
  register_verification: { page: RegisterVerificationPage },
  forget: { page: ForgotPasswordPage },
  reset_pwd: { page: ResetPasswordPage },
  perfectUserInfo: { page: ProfileCompletionPage },
  setting: { page: SettingsPage },
  modifyPwd: { page: ChangePasswordPage },
  secret: { page: PrivacySettingsPage },
  about: { page: AboutPage },
  customerService: { page: CustomerServicePage },
  webView: { page: WebViewPage },
  camera: { page: CameraPage },
  cameraPreview: { page: CameraPreviewPage },
  album: { page: AlbumPage },
  album_preview: { page: AlbumPreviewPage },
  imagePreview: { page: ImagePreviewPage },
  networkVideoPreview: { page: NetworkVideoPreviewPage },
  preview: { page: GalleryPreviewPage },
  userInfoDetail: { page: UserInfoDetailPage },
  editUserInfo: { page: EditUserInfoPage },
  tags: { page: TagsPage },
  updateMood: { page: UpdateMoodPage },
  followed: { page: FollowListPage },
  watched: { page: VisitorsPage },
  nearby: { page: NearbyPage },
  userLocation: { page: UserLocationPage },
  mapLocationChoose: { page: LocationChoosePage },
  map: { page: MapPreviewPage },
  dynamic_detail: { page: DynamicDetailPage },
  report: { page: ReportPage },
  dynamic_publish: { page: PublishDynamicPage },
  publish_delete: { page: PublishMediaPreviewPage },
  myDynamic: { page: MyDynamicsPage },
  planetList: { page: PlanetListPage },
  myPlanet: { page: MyPlanetsPage },
  planetDetail: { page: PlanetDetailPage },
  planetCreate: { page: PlanetCreatePage },
  cardCreate: { page: WriteCardPage },
  cardHistory: { page: CardRecordsPage },
  planetManager: { page: PlanetManagerPage },
  userAlbumPreview: { page: MyAlbumPage },
  auditNotPassedPreview: { page: AlbumItemPreviewPage },
  otherAlbumPreview: { page: AlbumPhotoViewerPage },
  otherUserInfo: { page: OtherUserInfoPage },
  card: { page: CardDeskPage },
  cardContent: { page: CardContentPage },
  cardSystem: { page: CardSystemPage },
  conversation: { page: ChatPage },
};

// Browser tests open pages that no built screen links to yet (the settings page of the 我的 tab) by
// route; the hook exists only in the test build.
if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') {
  (window as unknown as { velmoPushRoute?: typeof pushNamedRoute }).velmoPushRoute = pushNamedRoute;
}
