import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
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

function purchase(dispatch: AppDispatch, state: RootState, data: Record<string, unknown> | undefined): void {
  const user = userOf(state);
  const selected = asRecord(state?.data);
  const request: RequestRecord = { action: 'order', type: 'cart', user_id: user.id, address_id: asRecord(selected.selectedAddress).id };
  if (isMoneyMode()) {
    if (isRecord(selected.selectedCC)) request.card_id = selected.selectedCC.id;
    dispatch(callAPI(request));
    dispatch(navigate('order'));
    return;
  }
  const total = data?.total;
  if (typeof total !== 'number') {
    console.error('Missing data.total in action.checkoutFlow purchase step resolution');
    return;
  }
  const credits = typeof user.credits === 'number' ? user.credits : Number(user.credits);
  if (credits >= total) {
    dispatch(callAPI(request));
    dispatch(navigate('order'));
  } else {
    const shortfall = total - (Number.isFinite(credits) ? credits : 0);
    dispatch(showToast(`Need ${shortfall} more ${creditsName()}!`, 'long'));
    dispatch(navigate('buy', null, 'jump'));
  }
}

/** Walks a checkout on by one step, choosing the next screen from what the store holds. */
export function checkoutFlow(step: string, data?: Record<string, unknown>) {
  return (dispatch: AppDispatch, getState: GetState): void => {
    const state = getState();
    switch (step) {
      case 'start':
        dispatch(navigate(rowsOf(state?.address?.address).length > 0 ? 'address' : 'address/manage'));
        dispatch(setCheckout(true));
        return;
      case 'credit-card':
        if (isMoneyMode()) dispatch(navigate(rowsOf(state?.cc?.cc).length > 0 ? 'cc' : 'cc/manage'));
        else dispatch(navigate('review'));
        return;
      case 'review':
        dispatch(navigate('review'));
        return;
      case 'purchase':
        try {
          purchase(dispatch, state, data);
        } finally {
          dispatch(setCheckout(false));
        }
        return;
      default:
    }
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
