// The JSON records of the server's answers and of the local tables.
export * from './json';
export * from './enums';
export { ageFromBirthTime } from './age';
export { UserInfo, UserModel, RecommendListModel, type UserInfoInit, type UserInfoCopy } from './UserInfo';
export { CityModel } from './CityModel';
export { Tag } from './Tag';
