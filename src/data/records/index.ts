// The JSON records of the server's answers and of the local tables.
export * from './json';
export * from './enums';
export { UserInfo, UserModel, RecommendListModel, type UserInfoInit, type UserInfoCopy } from './UserInfo';
export { CityModel } from './CityModel';
export { Tag } from './Tag';
export { DynamicModel, DynamicFiles, CommentModel, type CommentInit } from './DynamicModel';
export { CardModel, CardContentItem, CardHistoryModel, type CardInit } from './CardModel';
export { AlbumFileModel } from './AlbumFileModel';
export { NearbyInfoModel } from './NearbyInfoModel';
export { PlanetModel, GroupMemberModel, PlanetListEntry, PlanetRole, type PlanetViewer } from './PlanetModel';
export { PlayModel, SignInInfoModel } from './PlayModel';
export { SecretModel, UserAddress, LatLng, AppVersionModel } from './smallRecords';
export { AlbumType, MEDIA_IMAGE, MEDIA_VIDEO, MediaPickArgs, PickedMedia, type CropSize } from './mediaPick';
