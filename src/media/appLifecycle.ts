// Whether the app is in front: the page's visibility, which the native web views report too when
// the app goes to the background.
export type AppLifecycleState = 'resumed' | 'paused';

/** Calls the listener on every change; returns the removal. */
export function onAppLifecycle(listener: (state: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
