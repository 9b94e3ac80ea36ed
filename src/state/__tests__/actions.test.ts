import { ActionTypes as T } from '../actionTypes';
import { clearAppAwaiting, clearTempState, navigate, setCheckout, showToast } from '../actions';
import { Toast } from '../../platform/toast';
import { Analytics } from '../../services/analytics';
import * as analytics from '../../services/analytics';

function recordingDispatch(state: any) {
  const dispatched: any[] = [];
  const dispatch: any = (action: any) => {
    if (typeof action === 'function') return action(dispatch, () => state);
    dispatched.push(action);
    return action;
  };
  return { dispatch, dispatched };
}

describe('navigate', () => {
  let screenViews: jest.SpyInstance;
  let events: jest.SpyInstance;
  beforeEach(() => {
    screenViews = jest.spyOn(Analytics, 'trackScreenView').mockImplementation(() => undefined);
    events = jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string, parameters?: any) => ({ type: 'TRACK', name, parameters }) as any);
  });
  afterEach(() => jest.restoreAllMocks());

  const on = (route: string) => ({ navigation: { route, data: null, history: [{ route, data: null }] } });

  it('reports nothing on a pop', () => {
    const { dispatch, dispatched } = recordingDispatch(on('cart'));
    navigate(null, null, 'pop')(dispatch, () => on('cart'));
    expect(dispatched).toEqual([{ type: T.NAVIGATE, route: null, data: null, kind: 'pop' }]);
    expect(screenViews).not.toHaveBeenCalled();
  });

  it('reports nothing when staying on the same route', () => {
    const { dispatch, dispatched } = recordingDispatch(on('cart'));
    navigate('cart')(dispatch, () => on('cart'));
    expect(dispatched).toEqual([{ type: T.NAVIGATE, route: 'cart' }]);
    expect(screenViews).not.toHaveBeenCalled();
  });

  it('reports a content view and a screen view for a jump to another route', () => {
    const { dispatch, dispatched } = recordingDispatch(on('cart'));
    navigate('home', null, 'jump')(dispatch, () => on('cart'));
    expect(dispatched[0]).toEqual({ type: T.NAVIGATE, route: 'home', data: null, kind: 'jump' });
    expect(events).toHaveBeenCalledWith('content_view', { content_ids: 'home', content_type: 'app_view' });
    expect(screenViews).toHaveBeenCalledWith('home');
  });
});

describe('simple creators', () => {
  it('clearTempState clears install state first, then fetching flags', () => {
    const { dispatch, dispatched } = recordingDispatch({});
    clearTempState()(dispatch);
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
