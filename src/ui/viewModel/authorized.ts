// What a rejected session leads to. Several requests may be refused at once (and the view model and
// the main frame both react to each), so the re-login dialog is shown at most once at a time and
// never over the login landing page.
import { showKickedOfflineDialog } from '../dialogs/dialogs';
import { AppEvent, eventBus } from '../../core/eventBus';
import { currentRoutes, pushNamedAndRemoveAll } from '../../navigation';
import { AuthorizedError } from '../../core/viewState';

let dialogOpen = false;

function onLoginPage(): boolean {
  const top = currentRoutes()
    .filter((r) => r.type === 'page')
    .at(-1);
  return top?.name === 'loginAndRegister';
}

export function handleAuthorizedError(kind: AuthorizedError): void {
  // The server knows no such session: the device forgets it, wherever the user is.
  if (kind === AuthorizedError.toLogin) eventBus.emit(AppEvent.sessionEnded);
  if (onLoginPage()) return;
  if (kind === AuthorizedError.toLogin) {
    void pushNamedAndRemoveAll('loginAndRegister');
    return;
  }
  if (dialogOpen) return;
  dialogOpen = true;
  void Promise.resolve(showKickedOfflineDialog())
    .catch(() => undefined)
    .finally(() => {
      dialogOpen = false;
    });
}

/**
 * Subscribes the app frame to rejected sessions; the payload of "authorized" says what it leads to
 * (the re-login dialog when absent). Returns the removal of exactly this listener.
 */
export function listenAuthorized(): () => void {
  const listener = (payload?: unknown) => {
    handleAuthorizedError(
      payload === AuthorizedError.toLogin ? AuthorizedError.toLogin : AuthorizedError.showDialog,
    );
  };
  eventBus.on(AppEvent.authorized, listener);
  return () => eventBus.off(AppEvent.authorized, listener);
}

/** For tests that start over. */
export function resetAuthorizedState(): void {
  dialogOpen = false;
}
