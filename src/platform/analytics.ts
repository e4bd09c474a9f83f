// Usage analytics: initialisation, the build's market channel name and page start / end. No vendor
// SDK runs here, so the app's own layer keeps the events on the device (a native host plugin can
// take its place behind this interface later).
import { createLocalAnalytics } from './analytics.local';

export interface AnalyticsOptions {
  androidAppKey: string;
  iosAppKey: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  sessionContinueMills: number;
}

export type AnalyticsEvent =
  { kind: 'pageStart'; page: string; at: number } | { kind: 'pageEnd'; page: string; at: number };

export interface Analytics {
  init(options: AnalyticsOptions): Promise<void>;
  /** The market channel name the build was made for ("appStore" on iOS). */
  channel(): Promise<string>;
  pageStart(page: string): void;
  pageEnd(page: string): void;
}

let instance: Analytics | null = null;

export function analytics(): Analytics {
  if (!instance) instance = createLocalAnalytics();
  return instance;
}

/** Tests put a fake in place here. */
export function setAnalytics(a: Analytics | null): void {
  instance = a;
}
