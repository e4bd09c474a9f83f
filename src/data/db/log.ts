// The database layer logs through the app's debug log.
export { debugLog } from '../../core/debugLog';
