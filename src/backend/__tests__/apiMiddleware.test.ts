/*
 * Checks how the API middleware turns dispatched actions into client calls and turns the answers
 * back into actions for the reducers. A small recording store notes each action that gets through,
 * in order. In the first group the client's send is replaced, so a test holds the callback and
 * answers by hand; the last test runs the whole way from callAPI through a real server and back.
 * Both use the one client from getAPIClient, whose token stays set from test to test.
 */
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { listMiddleware } from '../../app/store';
import { ActionTypes as T } from '../../state/actionTypes';
import type { Action } from '../../state/types';
import { apiMiddleware, getAPIClient } from '../apiMiddleware';
import { callAPI, setFetching } from '../callAPI';
import type { APICallback } from '../types';
import { pause, type ProtocolServer, startProtocolServer, waitUntil } from './support/protocolServer';
import { useNodeFetch } from './support/nodeFetch';

/**
 * The spies work because the middleware uses this same instance; a newly built client would not
 * see its calls.
 */
const client = getAPIClient();

/** A store whose only slice records every action that reaches the reducers. */
function recordingStore(state: Record<string, unknown> = {}) {
  const applied: Action[] = [];
  // State never changes, so thunks keep reading the state given at the start. Redux's own set-up
  // actions begin with '@@' and are left out, so the recorded list holds only what a test caused.
  const reducer = (current: Record<string, unknown> = state, action: Action) => {
    if (!action.type.startsWith('@@')) applied.push(action);
    return current;
  };
  // Order matters: thunk comes first so that the function callAPI returns is run before the later
  // middleware looks for a type. Lists of actions reach the reducer as single actions, which is
  // why the tests can compare a flat list.
  const store = legacy_createStore(reducer as any, applyMiddleware(thunk, apiMiddleware, listMiddleware));
  return { dispatch: store.dispatch as (action: unknown) => any, applied };
}

afterEach(() => jest.restoreAllMocks());

describe('the API middleware', () => {
  let answered: APICallback[];
  let send: jest.SpyInstance;
  beforeEach(() => {
    answered = [];
    // Stands in for queueing: it keeps the callback so the test chooses when and with what to
    // answer, and returns true like an accepted request.
    send = jest.spyOn(client, 'send').mockImplementation((_request, callback) => {
      answered.push(callback);
      return true;
    });
  });

  const request = { action: 'list', type: 'cart' };
  const callAction = (extra: Record<string, unknown>) => ({ type: T.CALL_API, requestData: request, subPath: 'rows', ...extra });
  const three: Action[] = [{ type: 'FIRST', x: 0 }, { type: 'SECOND' }, { type: 'THIRD' }];

  // Each case gives the extra fields of the call, the client's answer and the actions expected in
  // the store. Options win over the answer's own fields, so x: 0 becomes 9, and only the first
  // action is touched. In every case the cleared fetching mark comes last, even after an empty
  // answer or a failure.
  it.each<[string, Record<string, unknown>, Action[] | Action, Action[]]>([
    [
      'merges options into the first action with an empty payloadAux, then clears the fetching mark',
      { options: { a: 1, x: 9 } },
      three,
      [{ type: 'FIRST', x: 9, a: 1, payloadAux: {} }, { type: 'SECOND' }, { type: 'THIRD' }, setFetching(request, 'rows', false)],
    ],
    [
      'attaches a copy of payloadAux',
      { payloadAux: { page: 2 } },
      three,
      [{ type: 'FIRST', x: 0, payloadAux: { page: 2 } }, { type: 'SECOND' }, { type: 'THIRD' }, setFetching(request, 'rows', false)],
    ],
    ['leaves the answer as it is without options', {}, three, [...three, setFetching(request, 'rows', false)]],
    ['clears the fetching mark after an empty answer', { options: { a: 1 } }, [], [setFetching(request, 'rows', false)]],
    [
      'makes a single action a list of two, without merging options into it',
      { options: { a: 1 } },
      { type: T.SET_OFFLINE },
      [{ type: T.SET_OFFLINE }, setFetching(request, 'rows', false)],
    ],
  ])('%s', async (_name, extra, answer, expected) => {
    const { dispatch, applied } = recordingStore();
    dispatch(callAction({ s: 'tok', onlineStatus: true, ...extra }));
    expect(send).toHaveBeenCalledWith(request, expect.any(Function), true);
    answered[0](answer);
    // The answer is applied in a later step, not inside the client's call.
    expect(applied).toEqual([]);
    // A short pause lets the deferred step run; the empty list just above shows that the callback
    // itself applies nothing.
    await pause(5);
    expect(applied).toEqual(expected);
  });

  it('keeps the payloadAux of the request apart from the action that carries it', async () => {
    const payloadAux = { page: 2 };
    const { dispatch, applied } = recordingStore();
    dispatch(callAction({ payloadAux }));
    answered[0]([{ type: 'FIRST' }]);
    await pause(5);
    expect(applied[0].payloadAux).toEqual(payloadAux);
    // Equal content but a different object: a later change to the request's payloadAux must not
    // reach into an action already applied.
    expect(applied[0].payloadAux).not.toBe(payloadAux);
  });

  it('sets the token from every action that has one, none included; socket actions leave it', () => {
    const { dispatch } = recordingStore();
    dispatch(callAction({ s: 'first' }));
    expect(client.s).toBe('first');
    dispatch({ type: T.OPEN_SOCKET });
    expect(client.s).toBe('first');
    // An explicit null replaces the token, which is how a user without one clears the last user's
    // token. OPEN_SOCKET carries no s at all and leaves the token alone.
    dispatch(callAction({ s: null }));
    expect(client.s).toBeNull();
  });

  it('passes other actions on unchanged', () => {
    const { dispatch, applied } = recordingStore();
    dispatch({ type: T.NO_OP, a: 1 });
    expect(applied).toEqual([{ type: T.NO_OP, a: 1 }]);
    expect(send).not.toHaveBeenCalled();
  });

  it('sends a chat message as a send/chat request without a socket, and no fetching mark for the message itself', async () => {
    const { dispatch, applied } = recordingStore();
    client.setToken('kept');
    dispatch({ type: T.SEND_SOCKET, requestData: { user_id: 4, text: 'hi', platform: 'android' } });
    const chatRequest = { user_id: 4, text: 'hi', platform: 'android', action: 'send', type: 'chat' };
    // No online flag: the client's copy then becomes false, so the answer brings SET_ONLINE.
    expect(send).toHaveBeenCalledWith(chatRequest, expect.any(Function), undefined);
    // SEND_SOCKET brings no token of its own, so the one set earlier must survive the request.
    expect(client.s).toBe('kept');
    answered[0]([]);
    await pause(5);
    // Only the mark that ends the chat request is recorded. Neither SEND_SOCKET nor a mark that
    // starts fetching reaches the reducers.
    expect(applied).toEqual([{ ...setFetching(chatRequest, undefined, false) }]);
  });

  // Both actions report a closed socket; they differ only in socketWasAttempted, which is true
  // after an open and false after a close.
  it.each([
    [T.OPEN_SOCKET, { type: T.SET_SOCKET_STATUS, socketIsOpen: false, socketWasAttempted: true }],
    [T.CLOSE_SOCKET, { type: T.SET_SOCKET_STATUS, socketIsOpen: false, socketWasAttempted: false }],
  ])('reports the socket status for %s without a fetching mark', async (type, status) => {
    const { dispatch, applied } = recordingStore();
    dispatch({ type });
    await pause(5);
    expect(applied).toEqual([status]);
  });

  it('hands UPLOAD_FILES to the upload with its form', () => {
    const upload = jest.spyOn(client, 'upload').mockResolvedValue(undefined);
    const { dispatch } = recordingStore();
    dispatch({ type: T.UPLOAD_FILES, requestData: 'form' });
    expect(upload).toHaveBeenCalledWith('form', expect.any(Function));
    expect(send).not.toHaveBeenCalled();
  });
});

describe('a request from callAPI to the store, through a real server', () => {
  let server: ProtocolServer;
  beforeAll(async () => {
    useNodeFetch();
    server = await startProtocolServer();
  });
  afterAll(() => server.close());

  it('arrives with the user token and comes back as actions ending with the fetching mark cleared', async () => {
    server.answerWith(() => ({ body: JSON.stringify([{ session: { models: { cart: { rows: { 1: 'x' } } } } }]) }));
    const request = { action: 'list', type: 'cart', user_id: 9 };
    // The token sits under user.user and the online flag under data. With the flag true, no
    // SET_ONLINE action joins the expected list below.
    const { dispatch, applied } = recordingStore({ data: { onlineStatus: true }, user: { user: { token: 'user-token-9' } } });
    // The options in the last argument come back on the first answer action, so fromScreen ends up
    // beside the cart data.
    dispatch(callAPI(request, undefined, false, { fromScreen: 'cart' }));
    const [post] = await server.waitForPosts(1);
    expect(post.headers['x-qz-token']).toBe('user-token-9');
    expect(post.requests).toEqual([request]);
    await waitUntil(() => applied.length >= 3);
    // Three actions are expected; the extra pause gives a surplus fourth one time to show up
    // before the exact comparison.
    await pause(20);
    expect(applied).toEqual([
      setFetching(request, undefined, true),
      { type: T.RECEIVE_CART, receivedAt: expect.any(Number), cart: { rows: { 1: 'x' } }, fromScreen: 'cart', payloadAux: {} },
      setFetching(request, undefined, false),
    ]);
  });
});
