import { config } from '../edition/config';
import { callAPI } from '../backend/callAPI';
import { analyticsService } from '../platform/analytics';
import type { AppDispatch, GetState, RootState } from '../state/types';
import { init as initCrashUnit } from './crashLog';


/** Usage events leave this long after they happen, unless sent now. */
export const TRACK_DELAY_MS = 2000;
/** The analytics user is looked for once more after this long. */
export const ANALYTICS_USER_RETRY_MS = 6000;

const userId = (state: RootState): unknown => state?.user?.user?.id;
const hasId = (id: unknown) => id !== undefined && id !== null && id !== '';

/** Sends a usage event to the backend as `track`/`event`, 2 s later unless `sendNow`. */
export function trackEvent(name: string, parameters?: Record<string, unknown>, sendNow = false) {
  return (dispatch: AppDispatch, getState: GetState): void => {
    const send = () => {
      const merged: Record<string, unknown> = { user_id: userId(getState()), success: 1, ...(parameters ?? {}) };
      const { user_id, ...rest } = merged;
      dispatch(callAPI({ action: 'track', type: 'event', user_id, event: name, parameters: rest }));
    };
    if (sendNow) send();
    else setTimeout(send, TRACK_DELAY_MS);
  };
}

export const Analytics = {
  /** Sets up the tracker; a user not known yet is looked for once more 6 s later. */
  init(state: RootState, trackerId: unknown, readState: GetState = () => state): void {
    if (typeof trackerId === 'string') analyticsService.setTrackerId(trackerId);
    const setUser = (id: unknown) => analyticsService.setUserId(String(id));
    const known = userId(state);
    if (hasId(known)) setUser(known);
    else
      setTimeout(() => {
        const later = userId(readState());
        if (hasId(later)) setUser(later);
      }, ANALYTICS_USER_RETRY_MS);
    analyticsService.allowAdvertisingId(true);
  },
  trackScreenView(route: string): void {
    analyticsService.trackScreenView(route);
  },
};

export function initGA() {
  return (_dispatch: AppDispatch, getState: GetState): void => {
    Analytics.init(getState(), config.services?.ganalytics, getState);
  };
}

export function initCrashLogging() {
  return (_dispatch: AppDispatch, getState: GetState): void => {
    initCrashUnit(getState());
  };
}
