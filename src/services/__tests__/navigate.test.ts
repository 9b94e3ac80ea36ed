/*
 * Checks what navigate dispatches and which analytics calls follow from the kind of move and the
 * current route. A small dispatcher runs function actions and records plain ones, while both
 * analytics functions are replaced by spies. A pop or a move to the same route only changes the
 * navigation; a jump to another route is also reported.
 */
import { ActionTypes as T } from '../../state/actionTypes';
import { navigate } from '../navigate';
import { Analytics } from '../analytics';
import * as analytics from '../analytics';

function recordingDispatch(state: any) {
  const dispatched: any[] = [];
  const dispatch: any = (action: any) => {
    // Function actions are run and not recorded, so the list holds only the plain actions that
    // come out of them.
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
    // toEqual passes over undefined keys, so data and kind may be present without a value here.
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
