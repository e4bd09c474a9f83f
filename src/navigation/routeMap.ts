// Every route of the app by name, with the argument a push passes, the shape its page reads and the
// value it is closed with. The navigation calls are typed by this map, so a renamed route or an
// argument of the wrong shape is a type error where the page is opened.
//
// Argument types are records of the data layer (named by type only: the stack never needs them at
// run time) or shapes defined here; nothing of a subsystem is named, so every layer above may use the
// map.
import type { ConversationType } from '../data/db/ConversationRecord';
import type {
  AlbumFileModel,
  CardHistoryModel,
  CardModel,
  DynamicFiles,
  MediaPickArgs,
  PickedMedia,
  PlanetModel,
  UserAddress,
} from '../data/records';
import type { MapLatLng } from '../platform/map.types';
import type { OtherUserInfoArgs, PlanetDetailArgs } from './routeArgs';

/**
 * A file the app wrote on this device, as the picture and video views take it; a text is only ever
 * a web address, so a path a server sends is never read from the device.
 */
export interface LocalFile {
  readonly kind: 'appFile';
  readonly path: string;
}

/** The argument of the chat route "conversation". */
export interface ChatArgs {
  /** The peer's IM user name or the IM group id. */
  readonly targetId: string;
  readonly conversationType: ConversationType;
  /** The card the chat was opened from, shown as the chat's local card message. */
  readonly cardRecord?: CardHistoryModel;
}

/** The pairing object of a thumbnail and its full-screen view; only passed along. */
export type SharedElementTag = unknown;

/** What a push of each route passes; `undefined` for a route that takes none. */
export interface RouteArgs {
  splash: undefined;
  '/': undefined;
  loginAndRegister: undefined;
  login: undefined;
  register: undefined;
  perfectUserInfo: undefined;
  forget: undefined;
  register_verification: readonly [phone: string, password: string];
  reset_pwd: readonly [phone: string, verifyCode: string];
  preview: readonly [
    files: readonly DynamicFiles[],
    tags: readonly SharedElementTag[],
    type: number | null,
    startIndex: number,
  ];
  dynamic_detail: readonly [dynamicId: number, openCommentInput: boolean];
  dynamic_publish: undefined;
  publish_delete: readonly [items: readonly PickedMedia[], startIndex: number];
  nearby: undefined;
  card: undefined;
  cardContent: CardModel;
  cardSystem: string;
  cardCreate: undefined;
  cardHistory: undefined;
  userInfoDetail: undefined;
  setting: undefined;
  tags: undefined;
  userAlbumPreview: readonly [startId: number, uploadMode: boolean, items: readonly AlbumFileModel[]];
  editUserInfo: undefined;
  otherUserInfo: number | readonly [uid: number, flag: boolean];
  watched: undefined;
  followed: undefined;
  myDynamic: undefined;
  secret: undefined;
  modifyPwd: undefined;
  customerService: undefined;
  about: undefined;
  conversation: ChatArgs;
  imagePreview: readonly [source: string | LocalFile, tag: SharedElementTag];
  networkVideoPreview: readonly [source: string | LocalFile, tag: SharedElementTag];
  userLocation: undefined;
  mapLocationChoose: undefined;
  report: readonly [kind: number, firstId: number, secondId: number];
  updateMood: undefined;
  map: readonly [position: MapLatLng, text: string, zoom: number];
  webView: readonly [address: string, title: string];
  auditNotPassedPreview: number;
  otherAlbumPreview: readonly [items: readonly AlbumFileModel[], startIndex: number];
  camera: MediaPickArgs;
  cameraPreview: MediaPickArgs;
  album: MediaPickArgs;
  album_preview: readonly PickedMedia[];
  planetList: undefined;
  planetDetail: string | readonly [groupId: string, hideJoinBar: boolean];
  planetManager: PlanetModel;
  planetCreate: undefined;
  myPlanet: undefined;
}

export type RouteName = keyof RouteArgs;

/** The two routes whose bare or pair argument the navigator brings into one shape. */
interface NormalisedArgs {
  otherUserInfo: OtherUserInfoArgs;
  planetDetail: PlanetDetailArgs;
}

/** What the page of a route reads with useRouteArgs(). */
export type RoutePageArgs<K extends RouteName> = K extends keyof NormalisedArgs
  ? NormalisedArgs[K]
  : RouteArgs[K];

/** The values pages are closed with, for the routes whose opener reads it. */
interface RouteResults {
  userLocation: UserAddress | null;
  mapLocationChoose: string;
  dynamic_publish: boolean;
  publish_delete: number;
  cardContent: CardModel;
  planetDetail: boolean;
  planetManager: boolean;
  planetCreate: boolean;
}

/** What a push of the route completes with (undefined when the page is closed without a value). */
export type RouteResult<K extends RouteName> =
  (K extends keyof RouteResults ? RouteResults[K] : unknown) | undefined;

/** The argument of a push: left out for a route that takes none. */
export type RouteArgsParam<K extends RouteName> = RouteArgs[K] extends undefined ? [] : [args: RouteArgs[K]];

/** One route request as a value: a name with its argument, for code that picks the route at run time. */
export type RouteRequest = {
  [K in RouteName]: RouteArgs[K] extends undefined
    ? { readonly name: K; readonly args?: undefined }
    : { readonly name: K; readonly args: RouteArgs[K] };
}[RouteName];
