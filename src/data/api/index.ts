// Every server endpoint as a typed operation.
export { UserApi, PrivacyApi, FirstStartApi, type RecommendFilter } from './userApi';
export { CommonApi, MessageApi } from './commonApi';
export { DynamicApi } from './dynamicApi';
export { GroupApi, readMemberList } from './groupApi';
export { CardApi, cardIdsText } from './cardApi';
export { NearbyApi, TipOffApi } from './nearbyApi';
export { AlbumApi, DataApi, GroupDataApi } from './albumApi';
export {
  ENDPOINTS,
  endpoint,
  endpointFor,
  type EndpointSpec,
  type FormMemberSpec,
  type HttpMethod,
} from './endpoints';
export { PAGE_SIZE } from './call';
