// What the rest of the app may use of the account subsystem.
export { LoginStatus, STATUS_AVATAR_REJECTED, STATUS_PROFILE_INCOMPLETE } from './loginStatus';
export { PRIVACY_POLICY_URL, SERVICE_AGREEMENT_URL, USER_AGREEMENT_URL } from './agreements';
export {
  setAccountServices,
  type AccountApi,
  type AccountServices,
  type InstallInfoSource,
  type SessionSaver,
} from './accountServices';
export { runUpdateCheck } from './update/updateDialogs';
