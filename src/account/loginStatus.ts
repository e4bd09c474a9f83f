/** Outcome of a login or a session restore; toPerfect: accepted, but the profile is incomplete. */
export enum LoginStatus {
  success,
  error,
  toPerfect,
}

/** User status the server gives a profile that still has to be completed. */
export const STATUS_PROFILE_INCOMPLETE = 98;
/** User status of an avatar that failed review. */
export const STATUS_AVATAR_REJECTED = 96;
