import { callAPIForOutcome } from '../../backend/callAPI';
import { newClientRequestId, withClientRequestId } from '../../backend/clientRequestId';
import type { RequestOutcome } from '../../backend/requestOutcome';
import { navigate } from '../../services/navigate';
import { storeData } from '../../services/user';
import { setCheckout, showToast, storeAddress, storeCC } from '../../state/actions';
import { currentRoute } from '../../state/navigation/navigation';
import { asRecord, isRecord } from '../../state/records';
import type { AppDispatch, GetState, RequestRecord, RootState } from '../../state/types';
import { creditsName, isMoneyMode } from './shopMode';

export type CheckoutStep = 'start' | 'credit-card' | 'review' | 'purchase';

const rowsOf = (model: unknown): Record<string, any>[] => {
  const rows = asRecord(model).rows;
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
};
const userOf = (state: RootState) => asRecord(asRecord(state?.user).user);

/** The chosen row: the one with exactly this id, or the last one when no id is given. */
function chosen(rows: Record<string, any>[], id: unknown): Record<string, any> | undefined {
  return id === undefined ? rows[rows.length - 1] : rows.find((row) => row.id === id);
}

/**
 * What became of a Purchase: placed (the backend accepted the order), refused
 * (it said why: nothing was ordered), not placed (no answer came: the same
 * order, sent again, is placed at most once), short of credits, or not sent.
 */
export type PurchaseResult =
  | { kind: 'placed' }
  | { kind: 'refused'; message: string }
  | { kind: 'not-placed' }
  | { kind: 'shortfall' }
  | { kind: 'not-sent' };

/**
 * Sends the order under the checkout's client request id, kept in the store
 * until the backend accepts it: a retry after a lost answer is answered with
 * what happened the first time instead of ordering twice.
 */
async function sendOrder(dispatch: AppDispatch, getState: GetState, request: RequestRecord): Promise<PurchaseResult> {
  const pending = asRecord(getState()?.data).orderRequestId;
  const id = typeof pending === 'string' && pending !== '' ? pending : newClientRequestId();
  dispatch(storeData({ orderRequestId: id }));
  const outcome = (await dispatch(callAPIForOutcome(withClientRequestId(request, id)))) as RequestOutcome;
  if (outcome.kind === 'lost') return { kind: 'not-placed' };
  dispatch(storeData({ orderRequestId: undefined }));
  if (outcome.kind === 'refused') return { kind: 'refused', message: outcome.errors.map((error) => error.message).join(' ') };
  dispatch(setCheckout(false));
  // The user may have moved on while the order was under way; the backend's thanks still shows.
  if (currentRoute(getState()) === 'review') dispatch(navigate('order'));
  return { kind: 'placed' };
}

function purchase(dispatch: AppDispatch, getState: GetState, data: Record<string, unknown> | undefined): Promise<PurchaseResult> {
  const state = getState();
  const user = userOf(state);
  const selected = asRecord(state?.data);
  const request: RequestRecord = { action: 'order', type: 'cart', user_id: user.id, address_id: asRecord(selected.selectedAddress).id };
  if (isMoneyMode()) {
    if (isRecord(selected.selectedCC)) request.card_id = selected.selectedCC.id;
    return sendOrder(dispatch, getState, request);
  }
  const total = data?.total;
  if (typeof total !== 'number') {
    console.error('Missing data.total in action.checkoutFlow purchase step resolution');
    dispatch(setCheckout(false));
    return Promise.resolve({ kind: 'not-sent' });
  }
  const credits = typeof user.credits === 'number' ? user.credits : Number(user.credits);
  if (credits >= total) return sendOrder(dispatch, getState, request);
  const shortfall = total - (Number.isFinite(credits) ? credits : 0);
  dispatch(showToast(`Need ${shortfall} more ${creditsName()}!`, 'long'));
  // On top of the review, which Back (and the header's back) returns to; the checkout stays under way.
  dispatch(navigate('buy'));
  return Promise.resolve({ kind: 'shortfall' });
}

/** Walks a checkout on by one step, choosing the next screen from what the store holds. */
export function checkoutFlow(step: string, data?: Record<string, unknown>) {
  return (dispatch: AppDispatch, getState: GetState): Promise<PurchaseResult> | undefined => {
    const state = getState();
    switch (step) {
      case 'start':
        dispatch(navigate(rowsOf(state?.address?.address).length > 0 ? 'address' : 'address/manage'));
        dispatch(setCheckout(true));
        return undefined;
      case 'credit-card':
        if (isMoneyMode()) dispatch(navigate(rowsOf(state?.cc?.cc).length > 0 ? 'cc' : 'cc/manage'));
        else dispatch(navigate('review'));
        return undefined;
      case 'review':
        dispatch(navigate('review'));
        return undefined;
      case 'purchase':
        return purchase(dispatch, getState, data);
      default:
    }
    return undefined;
  };
}

/** Makes an address the selected one; during a checkout the flow moves on. */
export function selectAddress(id?: unknown) {
  return (dispatch: AppDispatch, getState: GetState): void => {
    const state = getState();
    const address = chosen(rowsOf(state?.address?.address), id);
    if (address === undefined) return;
    dispatch(storeAddress(address));
    if (asRecord(state?.data).checkout === true) dispatch(checkoutFlow(isMoneyMode() ? 'credit-card' : 'review'));
    else if (currentRoute(getState()) === 'address/manage') dispatch(navigate(null, null, 'pop'));
  };
}

/** Makes a stored card the selected one; during a checkout the review opens. */
export function selectCC(id?: unknown) {
  return (dispatch: AppDispatch, getState: GetState): void => {
    const state = getState();
    const card = chosen(rowsOf(state?.cc?.cc), id);
    if (card === undefined) return;
    dispatch(storeCC(card));
    if (asRecord(state?.data).checkout === true) dispatch(checkoutFlow('review'));
    else if (currentRoute(getState()) === 'cc/manage') dispatch(navigate(null, null, 'pop'));
  };
}
