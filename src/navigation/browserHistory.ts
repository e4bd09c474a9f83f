// Browser history: while the app takes the back press, one extra history entry sits on top of ours,
// so the browser's back button lands on our entry and the app handles the press instead of the
// browser leaving the page. When the app lets the press through (nothing to pop, and the top page
// agrees), it leaves as the browser would have.
import { backPressTaken, handleBackButton, navigatorStack } from './stack';

type Guard = 'none' | 'present' | 'removing';
let bound = false;
let guard: Guard = 'none';
let guardWantedAfterRemoval = false;
const GUARD_STATE = { velmoNavGuard: true };

const isGuard = (state: unknown) => (state as { velmoNavGuard?: boolean } | null)?.velmoNavGuard === true;

function syncHistory(): void {
  if (!bound) return;
  const need = backPressTaken.getSnapshot();
  if (guard === 'removing') {
    guardWantedAfterRemoval = need;
  } else if (need && guard === 'none') {
    history.pushState(GUARD_STATE, '');
    guard = 'present';
  } else if (!need && guard === 'present') {
    guard = 'removing';
    guardWantedAfterRemoval = false;
    history.back();
  }
}

function onPopState(event: PopStateEvent): void {
  if (guard === 'removing') {
    guard = 'none';
    if (guardWantedAfterRemoval) syncHistory();
    return;
  }
  if (isGuard(event.state)) {
    // Forward button brought the guard back.
    guard = 'present';
    syncHistory();
    return;
  }
  if (guard === 'present') {
    guard = 'none';
    if (handleBackButton()) syncHistory();
    // The press was let through: leave the page rather than put the guard back.
    else history.back();
  }
}

/** Lets the browser's back button pop. Returns the unbinding. */
export function bindBrowserHistory(): () => void {
  if (typeof window === 'undefined' || bound) return () => {};
  bound = true;
  // A reload keeps the entry it happened on: when that is our guard, it is ours again.
  guard = isGuard(history.state) ? 'present' : 'none';
  window.addEventListener('popstate', onPopState);
  const stopStack = navigatorStack.subscribe(syncHistory);
  const stopBackPress = backPressTaken.subscribe(syncHistory);
  syncHistory();
  return () => {
    stopStack();
    stopBackPress();
    window.removeEventListener('popstate', onPopState);
    bound = false;
  };
}
