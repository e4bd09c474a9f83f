export { AppStorage, StorageKeys } from './AppStorage';
export { AppInstallInfo } from './AppInstallInfo';
export { MarkerChannel, markerChannelFromName, marketChannel, setMarketChannel } from './MarkerChannel';
