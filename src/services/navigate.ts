/*
 * Dispatches the route change, then compares the requested route with the earlier one to decide on
 * reporting; the usage event leaves after trackEvent's delay, the screen view at once.
 */
import { ActionTypes as T } from '../state/actionTypes';
import { currentRoute } from '../state/navigation/navigation';
import type { Action, AppDispatch, GetState } from '../state/types';
import { Analytics, trackEvent } from './analytics';

/** Moves to a route and reports a screen change to analytics when the route differs. */
export function navigate(route?: string | null, data?: Record<string, unknown> | null, kind?: string) {
  return (dispatch: AppDispatch, getState: GetState) => {
    // Read before the dispatch, which may change the current route; without navigation state it
    // stays undefined and nothing is reported.
    const before = getState()?.navigation ? currentRoute(getState()) : undefined;
    const action: Action = { type: T.NAVIGATE };
    // Null is passed on; only undefined leaves the field out.
    if (route !== undefined) action.route = route;
    if (data !== undefined) action.data = data;
    if (kind !== undefined) action.kind = kind;
    const result = dispatch(action);
    if (typeof route === 'string' && route !== '' && before !== undefined && route !== before) {
      dispatch(trackEvent('content_view', { content_ids: route, content_type: 'app_view' }));
      Analytics.trackScreenView(route);
    }
    return result;
  };
}
