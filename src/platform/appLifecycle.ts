// Whether the app is in front. Native hosts report it through @capacitor/app; a browser through the
// page's visibility. Going to the background gives "inactive" then "paused"; coming back "resumed".
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecyclePlatform {
  /** Calls `listener` on each change. Returns the removal. */
  addListener(listener: (state: AppLifecycleState) => void): () => void;
}

function report(listener: (state: AppLifecycleState) => void, active: boolean): void {
  if (active) listener('resumed');
  else {
    listener('inactive');
    listener('paused');
  }
}

export const webLifecycle: AppLifecyclePlatform = {
  addListener(listener) {
    // pagehide/pageshow also cover the back-forward cache, where visibility may not change
    let active = document.visibilityState === 'visible';
    const set = (next: boolean) => {
      if (next === active) return;
      active = next;
      report(listener, next);
    };
    const onVisibility = () => set(document.visibilityState === 'visible');
    const onHide = () => set(false);
    const onShow = () => set(true);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onHide);
    window.addEventListener('pageshow', onShow);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onHide);
      window.removeEventListener('pageshow', onShow);
    };
  },
};

const nativeLifecycle: AppLifecyclePlatform = {
  addListener(listener) {
    const pending = App.addListener('appStateChange', ({ isActive }) => report(listener, isActive));
    return () => {
      void pending.then((h) => h.remove());
    };
  },
};

/** A lifecycle the test drives. */
export class FakeLifecycle implements AppLifecyclePlatform {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  addListener(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  setActive(active: boolean): void {
    for (const l of [...this.listeners]) report(l, active);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

let instance: AppLifecyclePlatform | null = null;

export function appLifecycle(): AppLifecyclePlatform {
  if (!instance) instance = Capacitor.isNativePlatform() ? nativeLifecycle : webLifecycle;
  return instance;
}

/** Tests put a fake in place here. */
export function setAppLifecycle(platform: AppLifecyclePlatform | null): void {
  instance = platform;
}
