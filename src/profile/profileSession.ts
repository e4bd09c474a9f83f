// What the profile pages use of the app-wide models. The app hands them in at start-up; tests hand
// in their own.
import type { UserViewModel } from '../data/session/UserViewModel';
import type { Listenable } from '../core/ChangeNotifier';

/** The session user holder as the profile pages use it. */
export type ProfileSession = Pick<
  UserViewModel,
  | 'currentUser'
  | 'updateUserInfo'
  | 'uploadAvatar'
  | 'isError'
  | 'subscribe'
  | 'getSnapshot'
  | 'viewStateError'
>;

/** The app-wide counts the 我的 tab shows. */
export interface ProfileCounts extends Listenable {
  readonly lookupCount: number;
  readonly followCount: number;
  /** Reads the counts again; rejects when they could not be had. */
  load(): Promise<void>;
}

export interface ProfileProviders {
  readonly session: UserViewModel;
  readonly statistics: ProfileCounts;
}

let provide: (() => ProfileProviders) | null = null;

/** The app says where the session holder and the counts live; once, at start-up. */
export function installProfile(providers: () => ProfileProviders): void {
  provide = providers;
}

export function profileProviders(): ProfileProviders {
  if (!provide) throw new Error('the profile pages were given no providers');
  return provide();
}
