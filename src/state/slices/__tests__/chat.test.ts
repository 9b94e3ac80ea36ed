/*
 * Checks how the chat slice tracks messages typed here until the backend is known to have them. An
 * optimistic save with a client id opens an outbox entry; a delivery start marks the way it went
 * in via; a receipt or a conversation that holds the message removes the entry, and a refusal
 * delays it or marks it failed. Entries are read through outboxOf, which also filters restored
 * data, so most tests save first, apply further actions and then compare what is left.
 */
import { newClientId, outboxOf } from '../../chatOutbox';
import { chat, initialChat, type ChatState } from '../chat';

/**
 * Without a client id the key is left out altogether, as in a message from a backend that names
 * none. The default id 100 stands on messages saved here, and tests pass 7 for the same message as
 * the backend returns it.
 */
const own = (text: string, client_id?: string, id: unknown = 100) => ({ text, id, role: 'appUser', received: id, platform: 'android', name: null, ...(client_id ? { client_id } : {}) });
const saved = (...messages: unknown[]) => chat(initialChat, { type: 'OPTIMISTIC_SAVE_MESSAGES', messages });
const apply = (state: ChatState, ...actions: Record<string, unknown>[]) => actions.reduce((next, action) => chat(next, action as never), state);
/**
 * A missing via becomes null, so that each entry compares as a fixed triple of client id, state
 * and way.
 */
const entries = (state: ChatState) => outboxOf(state).map((entry) => [entry.client_id, entry.state, entry.via ?? null]);

describe('the chat outbox', () => {
  it('keeps each message typed here with a client id, waiting; records without one (the plain optimistic save) add none', () => {
    expect(entries(saved(own('hello', 'a1'), own('again', 'a2')))).toEqual([
      ['a1', 'waiting', null],
      ['a2', 'waiting', null],
    ]);
    // No outbox is created at all in this case, not even an empty one, though the message itself
    // still joins the conversation.
    expect(saved(own('hello')).outbox).toBeUndefined();
    expect(saved(own('hello')).data.messages).toEqual([own('hello')]);
  });

  // Every row starts with a1 (hello) and a2 (again) both waiting; the last column lists the client
  // ids still waiting afterwards. An answer without client ids is matched by text: hello was not
  // in the conversation before a1 was saved, so one own hello in the answer ends a1 and leaves a2.
  it.each<[string, Record<string, unknown>[], string[]]>([
    ['a receipt', [{ type: 'RECEIVE_CHAT_RECEIPT', data: { client_id: 'a1', id: 7 } }], ['a2']],
    ['a conversation that holds its client id', [{ type: 'RECEIVE_CHAT_MESSAGES', data: { messages: [own('hello', 'a1', 7)] }, receivedAt: 5 }], ['a2']],
    ['a conversation that holds neither', [{ type: 'RECEIVE_CHAT_MESSAGES', data: { messages: [] }, receivedAt: 5 }], ['a1', 'a2']],
    // A backend that names no client ids: one more own message with the text than before.
    ['a conversation without client ids that holds the text once more', [{ type: 'RECEIVE_CHAT_MESSAGES', data: { messages: [own('hello', undefined, 7)] }, receivedAt: 5 }], ['a2']],
    ['a receipt for a message not here', [{ type: 'RECEIVE_CHAT_RECEIPT', data: { client_id: 'zz', id: 7 } }], ['a1', 'a2']],
    ['a socket message from elsewhere', [{ type: 'RECEIVE_NEW_CHAT_MESSAGE', payload: { text: 'hi', role: 'appMaker' } }], ['a1', 'a2']],
  ])('%s ends the wait of exactly the messages it names', (_name, actions, left) => {
    const state = apply(saved(own('hello', 'a1'), own('again', 'a2')), ...actions);
    expect(outboxOf(state).map((entry) => entry.client_id)).toEqual(left);
  });

  // One ok in the answer can account for one of the two waits, and the older entry a1 takes it.
  // Ending both would lose track of a message the backend may not have.
  it('with the same text sent twice, an answer holding it once ends the first wait only', () => {
    const twice = apply(saved(own('ok', 'a1')), { type: 'OPTIMISTIC_SAVE_MESSAGES', messages: [own('ok', 'a2')] });
    const answered = chat(twice, { type: 'RECEIVE_CHAT_MESSAGES', data: { messages: [own('ok', undefined, 7)] }, receivedAt: 5 } as never);
    expect(outboxOf(answered).map((entry) => entry.client_id)).toEqual(['a2']);
  });

  it('a receipt for a message that a full answer dropped puts it back into the conversation', () => {
    // The full answer replaces the message list, so hello now lives on only in its outbox entry.
    // The receipt carries just ids, which means the text has to be taken from that entry before
    // the entry is removed.
    const dropped = apply(saved(own('hello', 'a1')), { type: 'RECEIVE_CHAT_MESSAGES', data: { messages: [{ id: 1, text: 'Welcome', role: 'appMaker' }] }, receivedAt: 5 });
    const stored = chat(dropped, { type: 'RECEIVE_CHAT_RECEIPT', data: { client_id: 'a1', id: 7 } } as never);
    expect(stored.data.messages?.map((message) => (message as { text: string }).text)).toEqual(['Welcome', 'hello']);
    expect(outboxOf(stored)).toEqual([]);
    // Already there: not added twice.
    const kept = chat(saved(own('hello', 'a1')), { type: 'RECEIVE_CHAT_RECEIPT', data: { client_id: 'a1', id: 7 } } as never);
    expect(kept.data.messages).toHaveLength(1);
  });

  it('a refusal with a time to wait holds the message back; one without marks it not sent with the reason; retry makes it wait again', () => {
    // A start made while online counts as an attempt, which is why both entries show attempts 1
    // below; the later delivery tests start offline and stay at 0.
    const start = apply(saved(own('hello', 'a1'), own('long', 'a2')), { type: 'CHAT_DELIVERY_STARTED', clientIds: ['a1', 'a2'], via: 'socket', online: true });
    const refused = apply(
      start,
      { type: 'RECEIVE_CHAT_REFUSAL', receivedAt: 1000, data: { client_id: 'a1', message: 'Too many', retry_after: 3000 } },
      { type: 'RECEIVE_CHAT_REFUSAL', receivedAt: 1000, data: { client_id: 'a2', message: 'Too long.' } },
    );
    // The wait is added to the arrival time: 1000 + 3000 gives notBefore 4000. Both refusals clear
    // via, since neither message is on its way any more.
    expect(outboxOf(refused).map(({ client_id, state, via, notBefore, error, attempts }) => ({ client_id, state, via, notBefore, error, attempts }))).toEqual([
      { client_id: 'a1', state: 'waiting', via: undefined, notBefore: 4000, error: undefined, attempts: 1 },
      { client_id: 'a2', state: 'failed', via: undefined, notBefore: undefined, error: 'Too long.', attempts: 1 },
    ]);
    // A retry also sets attempts back to 0 and drops the old error, so the message starts over
    // like a new one.
    const retried = chat(refused, { type: 'RETRY_CHAT_MESSAGE', clientId: 'a2' } as never);
    expect(outboxOf(retried)[1]).toMatchObject({ state: 'waiting', attempts: 0, error: undefined });
  });

  // The last column tells whether the action clears via, which frees the message to be sent again.
  // A request is freed by the end of the send that names its client id, or by the start-up
  // clearing; a change of the socket, open or closed, frees only what went over the socket.
  it.each<[string, 'socket' | 'request', Record<string, unknown>, boolean]>([
    ['its send request answered', 'request', { type: 'SET_FETCHING', isFetching: false, requestData: { action: 'send', type: 'chat', client_id: 'a1' } }, true],
    ['another request answered', 'request', { type: 'SET_FETCHING', isFetching: false, requestData: { action: 'view', type: 'chat' } }, false],
    ['its send request started', 'request', { type: 'SET_FETCHING', isFetching: true, requestData: { action: 'send', type: 'chat', client_id: 'a1' } }, false],
    ['the socket closed', 'socket', { type: 'SET_SOCKET_STATUS', socketIsOpen: false, socketWasAttempted: true }, true],
    ['a socket opened (the old one is gone)', 'socket', { type: 'SET_SOCKET_STATUS', socketIsOpen: true, socketWasAttempted: true }, true],
    ['the socket changed while it went as a request', 'request', { type: 'SET_SOCKET_STATUS', socketIsOpen: false, socketWasAttempted: true }, false],
    ['the start-up clearing', 'request', { type: 'CLEAR_FETCHING' }, true],
  ])('%s, with the message on its way over the %s: free to go again %s', (_name, via, action, free) => {
    const sent = apply(saved(own('hello', 'a1')), { type: 'CHAT_DELIVERY_STARTED', clientIds: ['a1'], via, online: false });
    expect(outboxOf(sent)[0]).toMatchObject({ via, attempts: 0 });
    expect(outboxOf(chat(sent, action as never))[0].via).toBe(free ? undefined : via);
  });

  it('a restored outbox keeps only readable entries', () => {
    // The entry with nothing but a client id is dropped along with null and 3, as it has no text
    // to send; a2 shows the fields of a readable one.
    expect(outboxOf({ outbox: [null, 3, { client_id: 'a1' }, { client_id: 'a2', text: 'x', state: 'waiting', attempts: 0, before: 0 }] }).map((entry) => entry.client_id)).toEqual(['a2']);
    expect(outboxOf({ outbox: 'junk' })).toEqual([]);
    expect(outboxOf(undefined)).toEqual([]);
  });

  // A repeated id among the 200 would make the set smaller, so its size proves them distinct.
  it('client ids are hexadecimal (a frame with one never holds the letters of a chat message) and differ', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newClientId()));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16,64}$/);
  });
});
