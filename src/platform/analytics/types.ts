/** The screen-view analytics service. */
export interface AnalyticsService {
  setTrackerId(trackerId: string): void;
  setUserId(userId: string): void;
  allowAdvertisingId(allowed: boolean): void;
  trackScreenView(screenName: string): void;
}

/** One call that a recorder kept. */
export interface RecordedCall {
  operation: string;
  value: unknown;
  at: number;
}
