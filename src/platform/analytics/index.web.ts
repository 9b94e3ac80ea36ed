import { exposeOnPage } from '../pageHandle';
import type { AnalyticsService, RecordedCall } from './types';

export type { AnalyticsService, RecordedCall };

/** Every call the app made, in order. */
export const analyticsRecord: RecordedCall[] = [];

function record(operation: string, value: unknown): void {
  analyticsRecord.push({ operation, value, at: Date.now() });
  console.info(`[analytics] ${operation}`, value);
}

/** In the browser the analytics service is a recorder that keeps what it was sent. */
export const analyticsService: AnalyticsService = {
  setTrackerId: (trackerId) => record('setTrackerId', trackerId),
  setUserId: (userId) => record('setUserId', userId),
  allowAdvertisingId: (allowed) => record('allowAdvertisingId', allowed),
  trackScreenView: (screenName) => record('trackScreenView', screenName),
};

exposeOnPage('analytics', analyticsRecord);
