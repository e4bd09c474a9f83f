// The system bars' style and the allowed orientations. A browser can lock the orientation only where
// it allows that (an installed or full-screen app) and cannot style the system bars at all.
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemUiPlatform {
  /** Light icons on the status bar; the navigation bar is black with light icons. */
  setLightOverlayStyle(): Promise<void>;
  /** Portrait up and portrait down only. */
  allowPortraitOnly(): Promise<void>;
}

const nativeSystemUi: SystemUiPlatform = {
  async setLightOverlayStyle() {
    // Style.Dark is the plugin's name for light icons on a dark bar. The Android navigation bar's
    // colours are the host theme's.
    await StatusBar.setStyle({ style: Style.Dark });
  },
  async allowPortraitOnly() {
    // declared by the host projects (sensorPortrait, the two portrait orientations on iOS); the
    // plugin's run-time lock would allow portrait up only
  },
};

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export const webSystemUi: SystemUiPlatform = {
  async setLightOverlayStyle() {},
  async allowPortraitOnly() {
    const orientation = (screen as { orientation?: LockableOrientation }).orientation;
    // "portrait" is portrait-primary or portrait-secondary; outside full screen the browser refuses
    await orientation?.lock?.('portrait').catch(() => undefined);
  },
};

let instance: SystemUiPlatform | null = null;

export function systemUi(): SystemUiPlatform {
  if (!instance) instance = Capacitor.isNativePlatform() ? nativeSystemUi : webSystemUi;
  return instance;
}

/** Tests put a fake in place here. */
export function setSystemUi(platform: SystemUiPlatform | null): void {
  instance = platform;
}
