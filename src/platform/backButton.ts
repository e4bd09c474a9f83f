// The hardware back button. Android delivers it through @capacitor/app; the web has none (the browser's
// own back button reaches the navigator through the history instead).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `handler` on every hardware back press. Returns the removal. */
export function addBackButtonListener(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const pending = App.addListener('backButton', () => handler());
  return () => {
    void pending.then((h) => h.remove());
  };
}

/** Leaves the app (Android); a no-op where an app cannot close itself. */
export function exitApp(): void {
  if (Capacitor.getPlatform() === 'android') void App.exitApp();
}
