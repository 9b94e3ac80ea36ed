/*
 * Signs out through a real store and a local server, checking what is sent, in which order, and
 * what stays on the phone. Each test restores a signed-in state from stored slices, runs signOut,
 * and compares its result with the server's posts, the store and the kept items. Success clears
 * the account and leads to a request for a new user, while a dropped connection or an error answer
 * leaves the account in place. The server is shared by the tests, so its posts are emptied before
 * each one.
 */
import { createAppStore, type AppStore } from '../../app/store';
import { pause, startProtocolServer, waitUntil, type ProtocolServer } from '../../backend/__tests__/support/protocolServer';
import { useNodeFetch } from '../../backend/__tests__/support/nodeFetch';
import { keyValueStore } from '../../platform/storage';
import { memoryStorage } from '../../testing/memoryStorage';
import { signOut } from '../signOut';

const account = { id: 8, email: 'ann@example.com', token: 'tok-8', credits: 120 };

/** A real store with a signed-in user, an address and a route away from home. */
async function signedInStore(): Promise<AppStore> {
  const slices = {
    user: { user: account },
    address: { address: { rows: [{ id: 1, street: '1 Harbor Way' }] } },
    checkboxes: { checkboxes: [], agreed: true },
    navigation: { route: 'account', data: null, history: [{ route: 'home', data: null }, { route: 'account', data: null }] },
  };
  // Each slice is stored as JSON under the prefix given to createAppStore, as in 's:user', so the
  // store starts with the account already restored.
  const stored = Object.fromEntries(Object.entries(slices).map(([name, value]) => [`s:${name}`, JSON.stringify(value)]));
  const store = await createAppStore({ storage: memoryStorage(stored).storage, prefix: 's:' });
  // The id and e-mail are also kept outside the slices, and signing out has to deal with these
  // items too.
  await keyValueStore.setItem('user_id', '8');
  await keyValueStore.setItem('email', account.email);
  return store;
}

/**
 * Gathers the requests of all posts into one list, whether the server has parsed them already or
 * they still sit in the JSON body.
 */
const requestsOf = (server: ProtocolServer) => server.posts.flatMap((post) => post.requests ?? (Array.isArray(post.json?.requests) ? post.json.requests : []));

describe('signing out through a real server', () => {
  let server: ProtocolServer;
  beforeAll(async () => {
    useNodeFetch();
    server = await startProtocolServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.posts.length = 0;
  });

  it('ends the token first, then forgets the account and starts over at the tour with a new anonymous user', async () => {
    server.answerWith((post) => {
      const [first] = post.requests ?? post.json?.requests ?? [{}];
      if (first?.action === 'logout') return { body: JSON.stringify([{ messages: [{ message: 'You are signed out.' }] }]) };
      if (first?.action === 'create') return { body: JSON.stringify([{ session: { user: { id: 9, token: 'tok-9', credits: 0 } } }]) };
      // Other posts get one empty record per request, so the answer list is as long as the request
      // list.
      return { body: JSON.stringify((post.requests ?? [{}]).map(() => ({}))) };
    });
    const store = await signedInStore();
    const done = await store.dispatch(signOut() as never);
    expect(done).toEqual({ signedOut: true });

    const [logout] = server.posts;
    expect(logout.requests).toEqual([{ action: 'logout', user_id: 8 }]);
    // The logout has to leave while the old token is still in the store, because that token tells
    // the server which session to end.
    expect(logout.headers['x-qz-token']).toBe('tok-8');
    await waitUntil(() => requestsOf(server).some((request) => request.action === 'create'), 3000, 'the new user');
    const create = server.posts.find((post) => post.requests?.some((request: { action?: string }) => request.action === 'create'));
    expect(create?.headers['x-qz-token']).not.toBe('tok-8');

    // The request reaching the server does not mean its answer is in the store yet, so this is a
    // second wait.
    await waitUntil(() => store.getState().user?.user?.id === 9, 3000, 'the new user in the store');
    const state = store.getState();
    expect(state.user.user.email).toBeUndefined();
    expect(state.address.address).not.toEqual(expect.objectContaining({ rows: expect.anything() }));
    expect(state.checkboxes.agreed).toBeFalsy();
    expect(state.navigation.history).toEqual([{ route: 'home', data: null }]);
    expect(await keyValueStore.getItem('email')).not.toBe(account.email);
    // The second group of the restarted session runs 300 ms later.
    await pause(400);
    await store.persisted();
  });

  it.each([
    ['the server cannot be reached', 'drop' as const, 'Cannot connect right now.'],
    ['the server refuses', { body: JSON.stringify([{ errors: [{ message: 'Please sign in again.' }] }]) }, 'Please sign in again.'],
  ])('keeps the account and everything on the phone when %s', async (_name, reply, expected) => {
    server.answerWith(() => reply);
    const store = await signedInStore();
    const done = await store.dispatch(signOut() as never);
    expect(done).toEqual({ signedOut: false, text: expected });
    const state = store.getState();
    expect(state.user.user).toEqual(account);
    expect(state.address.address.rows).toHaveLength(1);
    expect(state.navigation.route).toBe('account');
    expect(await keyValueStore.getItem('email')).toBe(account.email);
    await pause(400);
    // After a failed sign-out the session must not restart. The pause leaves time for a late
    // create request to show up, and logout must still be the only action sent.
    expect(requestsOf(server).map((request) => request.action)).toEqual(['logout']);
    await store.persisted();
  });
});
