/*
 * Follows requests from callAPIForOutcome through the real middlewares to a local server and
 * checks what each promise resolves to: accepted, refused or lost. Each test chooses the server's
 * reply, and a recording store keeps the order in which actions reach its reducer. That order
 * matters, because an outcome may be told only after the answer has been applied. The last group
 * covers the ids that tie a retry to its first attempt.
 */
import { applyMiddleware, legacy_createStore } from 'redux';
import { thunk } from 'redux-thunk';
import { listMiddleware } from '../../app/store';
import { ActionTypes as T } from '../../state/actionTypes';
import type { Action } from '../../state/types';
import { apiMiddleware } from '../apiMiddleware';
import { callAPIForOutcome } from '../callAPI';
import { CLIENT_REQUEST_ID, clientRequestIdOf, newClientRequestId, withClientRequestId } from '../clientRequestId';
import type { RequestOutcome } from '../requestOutcome';
import { type ProtocolServer, type Reply, startProtocolServer } from './support/protocolServer';
import { useNodeFetch } from './support/nodeFetch';

let server: ProtocolServer;

beforeAll(async () => {
  useNodeFetch();
  server = await startProtocolServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // The server is shared by the whole file, so its record is emptied for tests that count posts.
  server.posts.length = 0;
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** A store that records every action its reducer sees, with the real middlewares. */
function recordingStore() {
  const applied: Action[] = [];
  // The state never changes, so the fetching mark of one request cannot hold back the next. It
  // starts online and with a token.
  const reducer = (state: Record<string, unknown> = { data: { onlineStatus: true }, user: { user: { id: 7, token: 'tok' } } }, action: Action) => {
    // Redux dispatches its own start-up action, whose type begins with '@@'; it would otherwise
    // lead every recorded list.
    if (!action.type.startsWith('@@')) applied.push(action);
    return state;
  };
  // thunk stands first and turns dispatched functions into the plain actions that the later
  // middlewares receive.
  const store = legacy_createStore(reducer as any, applyMiddleware(thunk, apiMiddleware, listMiddleware));
  return { dispatch: store.dispatch as (action: unknown) => any, applied };
}

/**
 * The errors list decides the outcome: it is empty here and has an entry in refused, while a
 * message alone does not make a refusal.
 */
const saved = { errors: [], messages: [{ message: 'The address was saved.' }], session: { models: { address: { rows: [{ id: 1 }] } } } };
const refused = { errors: [{ message: 'The address was not saved. Please fill in: City.', fields: ['city'] }], messages: [], session: {} };

describe('what became of a request', () => {
  // Each reply is built from the number of requests in the post, here 2. Records answer by
  // position, so [saved] accepts the first request and leaves the second lost, and a bare record
  // counts for the first request as well.
  it.each<[string, (requests: number) => Reply, RequestOutcome['kind'][]]>([
    ['an answer without errors is accepted', (count) => ({ body: JSON.stringify(Array(count).fill(saved)) }), ['accepted', 'accepted']],
    ['an answer with errors is refused', (count) => ({ body: JSON.stringify(Array(count).fill(refused)) }), ['refused', 'refused']],
    ['a dropped connection loses both', () => 'drop', ['lost', 'lost']],
    ['an answer that is not JSON loses both', () => ({ status: 502, body: '<html>Bad Gateway</html>' }), ['lost', 'lost']],
    ['a request without its answer record is lost', () => ({ body: JSON.stringify([saved]) }), ['accepted', 'lost']],
    ['a single record answers the first request only', () => ({ body: JSON.stringify(refused) }), ['refused', 'lost']],
  ])('%s', async (_name, reply, expected) => {
    server.answerWith((post) => reply(post.requests?.length ?? 0));
    const { dispatch } = recordingStore();
    // Both are dispatched before either is awaited, so they share one post, as the length check
    // confirms. Awaiting them in turn would make two posts, and the rows with too few records
    // would no longer test anything.
    const outcomes = await Promise.all([
      dispatch(callAPIForOutcome({ action: 'add', type: 'address', user_id: 7 })) as Promise<RequestOutcome>,
      dispatch(callAPIForOutcome({ action: 'edit', type: 'address', user_id: 7 })) as Promise<RequestOutcome>,
    ]);
    expect(server.posts).toHaveLength(1);
    expect(outcomes.map((outcome) => outcome.kind)).toEqual(expected);
  });

  it('is told after the answer is in the store, with the errors the backend named', async () => {
    server.answerWith(() => ({ body: JSON.stringify([refused]) }));
    const { dispatch, applied } = recordingStore();
    const outcome = (await dispatch(callAPIForOutcome({ action: 'add', type: 'address', user_id: 7 }))) as RequestOutcome;
    // The errors come back whole, including the fields list that names the input at fault.
    expect(outcome).toEqual({ kind: 'refused', errors: refused.errors });
    const types = applied.map((action) => action.type);
    // The refusal's message and the cleared fetching mark came first.
    expect(types).toEqual([T.SET_FETCHING, T.RECEIVE_MESSAGE, T.SET_FETCHING]);
  });

  it('a lost answer still ends with the offline mark and the cleared fetching mark', async () => {
    server.answerWith(() => 'drop');
    const { dispatch, applied } = recordingStore();
    const outcome = (await dispatch(callAPIForOutcome({ action: 'order', type: 'cart', user_id: 7 }))) as RequestOutcome;
    expect(outcome.kind).toBe('lost');
    // Even without an answer the fetching mark is cleared, and the offline mark comes before that.
    expect(applied.map((action) => action.type)).toEqual([T.SET_FETCHING, T.SET_OFFLINE, T.SET_FETCHING]);
  });
});

describe('client request ids', () => {
  it('are new for each intent and kept, unchanged, on a retry', async () => {
    // Replies with one record per request, so each is accepted however they are batched.
    server.answerWith((post) => ({ body: JSON.stringify((post.requests ?? []).map(() => saved)) }));
    // A Set drops duplicates, so a size of 50 shows that no id was repeated.
    const ids = new Set(Array.from({ length: 50 }, () => newClientRequestId()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);

    const first = withClientRequestId({ action: 'order', type: 'cart', user_id: 7 });
    const id = clientRequestIdOf(first);
    expect(typeof id).toBe('string');
    // Passing the earlier id keeps it; without the second argument the request would get a new
    // one.
    const retry = withClientRequestId({ action: 'order', type: 'cart', user_id: 7 }, id);
    const { dispatch } = recordingStore();
    await dispatch(callAPIForOutcome(first));
    await dispatch(callAPIForOutcome(retry));
    // Flattened over the posts, since the two awaited requests need not share one.
    expect(server.posts.flatMap((post) => post.requests ?? []).map((request) => request[CLIENT_REQUEST_ID])).toEqual([id, id]);
    // Reading the id of a request that has none does not create one.
    expect(clientRequestIdOf({ action: 'order' })).toBeUndefined();
  });
});
