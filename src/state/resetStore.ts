import type { Action } from './types';

/** Every slice starts again from its first value, as at a first start (after a sign-out). */
export const RESET_STORE = 'RESET_STORE';

export const resetStore = (): Action => ({ type: RESET_STORE });
