/*
 * Records analytics calls in memory: page starts and ends share one list in call order, as
 * "start:" or "end:" plus the page, while init keeps only the latest options.
 */
import type { Analytics, AnalyticsOptions } from './analytics.types';

export class FakeAnalytics implements Analytics {
  readonly calls: string[] = [];
  initOptions: AnalyticsOptions | null = null;

  constructor(private readonly channelName = 'none') {}

  async init(options: AnalyticsOptions): Promise<void> {
    this.initOptions = options;
  }

  async channel(): Promise<string> {
    return this.channelName;
  }

  pageStart(page: string): void {
    this.calls.push(`start:${page}`);
  }

  pageEnd(page: string): void {
    this.calls.push(`end:${page}`);
  }
}
