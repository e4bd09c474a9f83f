// Browser history: while the app takes the back press, one extra history entry sits on top of ours,
// so the browser's back button lands on our entry and we pop instead of leaving the page.
import { backPressTaken, handleBackButton } from './stack';

type Guard = 'none' | 'present' | 'removing';
let bound = false;
let guard: Guard = 'none';
let guardWantedAfterRemoval = false;
const GUARD_STATE = { velmoNavGuard: true };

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
  const onGuard = (event.state as { velmoNavGuard?: boolean } | null)?.velmoNavGuard === true;
  if (guard === 'removing') {
    guard = 'none';
    if (guardWantedAfterRemoval) syncHistory();
    return;
  }
  if (onGuard) {
    // Forward button brought the guard back.
    guard = 'present';
    syncHistory();
    return;
  }
  if (guard === 'present') {
    guard = 'none';
    handleBackButton();
    syncHistory();
  }
}

/** Lets the browser's back button pop. Returns the unbinding. */
export function bindBrowserHistory(): () => void {
  if (typeof window === 'undefined' || bound) return () => {};
  bound = true;
  guard = 'none';
  window.addEventListener('popstate', onPopState);
  const unsubscribe = backPressTaken.subscribe(syncHistory);
  syncHistory();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    bound = false;
  };
}
