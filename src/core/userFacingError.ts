/**
 * A failure on this device whose message is written for the user, in Chinese: a view model shows it
 * as it stands instead of the generic error text.
 */
export class UserFacingError extends Error {
  override readonly name = 'UserFacingError';
}
