/*
 * Checks that the access token is kept in the secure store, apart from the persisted user slice,
 * and comes back only for the user it belongs to. The secure store is replaced by a map that the
 * tests fill and read directly. One test writes through the full app store; the others start from
 * a kept entry and run checkUser.
 */
import { createAppStore } from '../../app/store';
import { memoryStorage } from '../../testing/memoryStorage';
import { checkUser } from '../user';
import { USER_TOKEN_KEY } from '../../state/userToken';
import { recordingStore } from './recordingStore';

/**
 * Jest moves jest.mock above the imports and lets its factory use outside variables only when
 * their names start with mock.
 */
const mockSecrets = new Map<string, string>();

jest.mock('expo-secure-store', () => ({
  getItem: (key: string) => mockSecrets.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockSecrets.set(key, value),
  deleteItemAsync: async (key: string) => void mockSecrets.delete(key),
}));

beforeEach(() => mockSecrets.clear());

describe('the access token on a phone', () => {
  it('is kept in the secure store and left out of the persisted user slice', async () => {
    const { storage, entries } = memoryStorage();
    const store = await createAppStore({ storage, prefix: 'test:' });
    store.dispatch({ type: 'UPDATE_USER', user: { id: 7, email: null, token: 'tok-7', credits: 0 } });
    await store.persisted();
    expect(store.getState().user.user.token).toBe('tok-7');
    expect(JSON.parse(entries.get('test:user') as string)).toEqual({ user: { id: 7, email: null, credits: 0 } });
    // Searches every stored entry, so the token cannot slip into another slice unnoticed.
    expect([...entries.values()].join()).not.toContain('tok-7');
    // The id is kept beside the token, because it later decides whether the token fits the user.
    expect(JSON.parse(mockSecrets.get(USER_TOKEN_KEY) as string)).toEqual({ id: 7, token: 'tok-7' });
  });

  it('comes back from the secure store before the update request is made', async () => {
    mockSecrets.set(USER_TOKEN_KEY, JSON.stringify({ id: 7, token: 'tok-7' }));
    const store = recordingStore({ user: { user: { id: 7, email: 'me@example.com' } } });
    await store.dispatch(checkUser());
    const sent = store.actions.filter((action) => action.type === 'CALL_API');
    // The token travels beside the request data, in the action's s field, and must be restored
    // before that action is built.
    expect(sent.map((action) => [action.requestData, action.s])).toEqual([[{ action: 'update', user_id: 7 }, 'tok-7']]);
  });

  // A token kept for user 8 must not speak for user 7, and unreadable text must not stop the
  // start: the update request still goes out, without a token.
  it.each([
    ['of another user', JSON.stringify({ id: 8, token: 'tok-8' })],
    ['that is not JSON', 'garbage'],
  ])('is not given back when the kept entry is %s', async (_label, kept) => {
    mockSecrets.set(USER_TOKEN_KEY, kept);
    const store = recordingStore({ user: { user: { id: 7 } } });
    await store.dispatch(checkUser());
    expect(store.getState().user.user.token).toBeUndefined();
    expect(store.requests).toEqual([{ action: 'update', user_id: 7 }]);
  });
});
