/*
 * Checks a few action creators by the exact plain actions they yield. A thunk is run through a
 * small recording dispatch, plain creators are compared directly, and the toast case swaps
 * Toast.show for a spy so its side effect can be seen without a real toast.
 */
import { ActionTypes as T } from '../actionTypes';
import { clearAppAwaiting, clearTempState, setCheckout, showToast } from '../actions';
import { Toast } from '../../platform/toast';

function recordingDispatch(state: any) {
  const dispatched: any[] = [];
  const dispatch: any = (action: any) => {
    // A function action is run with this same dispatch, so whatever it dispatches is recorded in
    // order while the function itself is not.
    if (typeof action === 'function') return action(dispatch, () => state);
    dispatched.push(action);
    return action;
  };
  return { dispatch, dispatched };
}

describe('simple creators', () => {
  it('clearTempState clears install state first, then fetching flags', () => {
    const { dispatch, dispatched } = recordingDispatch({});
    clearTempState()(dispatch);
    // toEqual on the whole array fixes the order as well as the content.
    expect(dispatched).toEqual([{ type: T.CLEAR_APP_INSTALL_TRANSIENT }, { type: T.CLEAR_FETCHING }]);
  });

  it.each([
    [true, T.START_CHECKOUT],
    [false, T.END_CHECKOUT],
    [undefined, T.END_CHECKOUT],
  ])('setCheckout(%p) gives %s', (flag, type) => {
    expect(setCheckout(flag)).toEqual({ type });
  });

  it('clearAppAwaiting defaults to the empty text', () => {
    expect(clearAppAwaiting()).toEqual({ type: T.CLEAR_APP_AWAITING, app: '' });
  });

  it.each([
    [undefined, Toast.SHORT],
    ['long', Toast.LONG],
    [Toast.LONG, Toast.LONG],
  ])('showToast with duration %p shows it with %p and changes nothing', (duration, shown) => {
    const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    expect(showToast('Nothing found', duration as any)).toEqual({ type: T.NO_OP });
    expect(show).toHaveBeenCalledWith('Nothing found', shown);
    show.mockRestore();
  });
});
