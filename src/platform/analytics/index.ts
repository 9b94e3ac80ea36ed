/*
 * Forwards each analytics call to the native module by its operation name. The module is looked up
 * anew on every call, and a missing module or operation makes the call a no-op.
 */
import { NativeModules } from 'react-native';
import type { AnalyticsService } from './types';

export type { AnalyticsService };

/**
 * The `never` parameter lets operations with string and boolean arguments share one record; `call`
 * casts back to the operation's own argument type.
 */
type NativeAnalytics = Partial<Record<keyof AnalyticsService, (value: never) => void>>;

const native = (): NativeAnalytics | undefined => NativeModules.AnalyticsService as NativeAnalytics | undefined;

function call<K extends keyof AnalyticsService>(operation: K, value: Parameters<AnalyticsService[K]>[0]): void {
  const target = native()?.[operation] as ((argument: typeof value) => void) | undefined;
  target?.(value);
}

/** The analytics service's native part; a build without it reports nothing. */
export const analyticsService: AnalyticsService = {
  setTrackerId: (trackerId) => call('setTrackerId', trackerId),
  setUserId: (userId) => call('setUserId', userId),
  allowAdvertisingId: (allowed) => call('allowAdvertisingId', allowed),
  trackScreenView: (screenName) => call('trackScreenView', screenName),
};
