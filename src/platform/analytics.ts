// Usage analytics: initialisation, the build's market channel name and page start / end. No vendor
// SDK runs here, so the app's own layer keeps the events on the device (a native host plugin can
// take its place behind this interface later).
import { createLocalAnalytics } from './analytics.local';
import type { Analytics } from './analytics.types';

export type { AnalyticsOptions, AnalyticsEvent, Analytics } from './analytics.types';

let instance: Analytics | null = null;

export function analytics(): Analytics {
  if (!instance) instance = createLocalAnalytics();
  return instance;
}

/** Tests put a fake in place here. */
export function setAnalytics(a: Analytics | null): void {
  instance = a;
}
