export { debugLog, formatDebugLine, isDebugLogEnabled, setDebugLogEnabled } from './debugLog';
export { ageFromBirthTime, dateFromMillis, nowMillis } from './date';
export { cityDisplayName, type HasCityName } from './cityDisplayName';
export { LruMap } from './LruMap';
