import { applyMiddleware, combineReducers, legacy_createStore, type Middleware } from 'redux';
import { thunk } from 'redux-thunk';
import { appSlices } from '../../app/slices';
import { listMiddleware } from '../../app/store';
import type { Action, AppDispatch, RequestRecord, RootState } from '../../state/types';

/**
 * The app's real slices and function actions, with the backend boundary
 * replaced by a recorder: every request that would leave is kept instead.
 */
export function recordingStore(preloaded: RootState = {}) {
  const requests: RequestRecord[] = [];
  const actions: Action[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const plain = action as Action;
    if (plain && typeof plain === 'object' && !Array.isArray(plain)) actions.push(plain);
    if (plain?.type === 'CALL_API') {
      requests.push(plain.requestData as RequestRecord);
      return plain;
    }
    return next(action);
  };
  const store = legacy_createStore(combineReducers(appSlices as any), preloaded as any, applyMiddleware(thunk, listMiddleware, recorder));
  return {
    /** The redux store itself, for a Provider. */
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    getState: store.getState as () => RootState,
    requests,
    actions,
  };
}
