import type { Dispatch as ReduxDispatch } from 'redux';

/** A plain action: a record with a text `type` and named fields. */
export interface Action {
  type: string;
  [field: string]: unknown;
}

/** A request record for the backend: `action`, mostly `type`, then its parameters. */
export interface RequestRecord {
  action?: string;
  type?: string;
  [field: string]: unknown;
}

// The state tree is typed loosely on purpose: slices are restored from
// storage and filled from backend answers, so readers check what they read.
export type RootState = Record<string, any>;

export type GetState = () => RootState;

/** What the store's dispatch accepts: an action, a function action, or a list of them. */
export type Dispatchable = Action | ThunkAction | readonly (Dispatchable | null | undefined | false)[] | null | undefined | false;

export type AppDispatch = (action: Dispatchable) => any;

export type ThunkAction<R = unknown> = (dispatch: AppDispatch, getState: GetState) => R;

export type Reducer<S = any> = (state: S | undefined, action: Action) => S;

export type { ReduxDispatch };
