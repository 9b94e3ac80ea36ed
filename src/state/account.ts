import type { RootState } from './types';

/** True when every required checkbox is ticked and the agreement was given. */
export function checkAgreements(state: RootState): boolean {
  let result = true;
  const boxes = state?.checkboxes?.checkboxes;
  const list: any[] = Array.isArray(boxes) ? boxes : boxes && typeof boxes === 'object' ? Object.values(boxes) : [];
  for (const box of list) {
    if (box && box.required && box.value !== true) result = false;
  }
  if (!state?.checkboxes?.agreed) result = false;
  return result;
}

/** The edition switches that put the home gate before the account. */
export interface GateFeatures {
  installer?: unknown;
  chatOnly?: unknown;
}

/**
 * True while the home gate holds the user at the tour or the legal
 * agreement: until then nothing behind them (catalog, search, cart) may be
 * reached, only the policy pages.
 */
export function accountPending(state: RootState, features: GateFeatures | undefined): boolean {
  if (features?.installer === true || Boolean(features?.chatOnly)) return false;
  return typeof state?.user?.user?.email !== 'string' || !checkAgreements(state);
}

/** Routes that stay open while the account is pending: the in-app browser shows the policies. */
export const OPEN_BEFORE_AGREEMENT: ReadonlySet<string> = new Set(['browser']);
