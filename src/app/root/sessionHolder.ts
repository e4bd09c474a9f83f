// The session holder of the run. The splash restores the session with it before anything else of
// the app-wide view models (appProviders) is loaded, which then hold this same one.
import { UserViewModel } from '../../data/session/UserViewModel';

let holder: UserViewModel | null = null;

export function appSession(): UserViewModel {
  holder ??= new UserViewModel({
    services: {
      // the media kit is fetched when a picture is first compressed, not with start-up
      compressImage: (path) => import('../../media').then((m) => m.MediaPicker.compressImage(path)),
    },
  });
  return holder;
}

/** For appProviders' tests that start over with a holder of their own (or none). */
export function setAppSession(next: UserViewModel | null): void {
  holder = next;
}
