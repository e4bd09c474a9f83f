// The hardware back button. Android delivers it through @capacitor/app; the web has none (the browser's
// own back button reaches the navigator through the history instead).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface BackButtonPlatform {
  /** Calls `handler` on every hardware back press. Returns the removal. */
  addListener(handler: () => void): () => void;
  /** Leaves the app where an app may close itself. */
  exitApp(): void;
}

const capacitorBackButton: BackButtonPlatform = {
  addListener(handler) {
    if (!Capacitor.isNativePlatform()) return () => {};
    const pending = App.addListener('backButton', () => handler());
    return () => {
      void pending.then((h) => h.remove());
    };
  },
  exitApp() {
    if (Capacitor.getPlatform() === 'android') void App.exitApp();
  },
};

let instance: BackButtonPlatform = capacitorBackButton;

/** Tests put a fake in place here; null restores the platform's. */
export function setBackButtonPlatform(platform: BackButtonPlatform | null): void {
  instance = platform ?? capacitorBackButton;
}

/** Calls `handler` on every hardware back press. Returns the removal. */
export function addBackButtonListener(handler: () => void): () => void {
  return instance.addListener(handler);
}

/** Leaves the app (Android); a no-op where an app cannot close itself. */
export function exitApp(): void {
  instance.exitApp();
}
