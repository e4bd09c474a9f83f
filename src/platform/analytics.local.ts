import { Capacitor } from '@capacitor/core';
import { buildConfig } from './config';
import { clock } from './clock';
import type { Analytics, AnalyticsEvent, AnalyticsOptions } from './analytics.types';

const KEEP_EVENTS = 200;

export interface LocalAnalytics extends Analytics {
  /** The latest page events, oldest first. */
  events(): readonly AnalyticsEvent[];
  /** What init was given; null before it. */
  options(): AnalyticsOptions | null;
}

export function createLocalAnalytics(
  platform: string = Capacitor.getPlatform(),
  channelName: string = buildConfig.marketChannel,
): LocalAnalytics {
  let options: AnalyticsOptions | null = null;
  const log: AnalyticsEvent[] = [];
  const push = (e: AnalyticsEvent) => {
    log.push(e);
    if (log.length > KEEP_EVENTS) log.splice(0, log.length - KEEP_EVENTS);
  };
  return {
    async init(o) {
      // the app keys stay in memory; nothing is sent anywhere
      options = o;
    },
    async channel() {
      return platform === 'ios' ? 'appStore' : channelName;
    },
    pageStart(page) {
      push({ kind: 'pageStart', page, at: clock().now() });
    },
    pageEnd(page) {
      push({ kind: 'pageEnd', page, at: clock().now() });
    },
    events: () => [...log],
    options: () => options,
  };
}
