// Types of this facility, shared by its implementations.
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
