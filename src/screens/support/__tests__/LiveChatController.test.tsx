/*
 * Drives the live chat screen with fake timers and checks what it asks of the backend and what it
 * shows. The recording middleware swallows requests and socket actions, so nothing is ever
 * answered by itself: each test dispatches the socket status, answer, receipt or refusal that
 * should come next. Time moves only through the advance helper, which makes the 2 s rhythm of
 * socket attempts, polls and resends countable. The first group covers timers and sending, the
 * second the outbox of messages that wait for a receipt.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { mountWithStore, settleStores, signedIn } from '../../catalog/__tests__/mountWithStore';
import { LiveChatController } from '../LiveChatController';
import { backendActions, clearBackendActions, count } from './recordingBackend';

// Jest lifts this call above the imports, so the factory loads the recording middleware with
// require instead of using an imported name that would not be set yet.
jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./recordingBackend').recordingApiMiddleware }));

const status = (socketIsOpen: boolean, socketWasAttempted: boolean) => ({ type: 'SET_SOCKET_STATUS', socketIsOpen, socketWasAttempted });
/**
 * Counts requests for the conversation, including the one sent when the screen mounts, so the
 * numbers below start at 1 and not at 0.
 */
const polls = () => count('CALL_API', 'view/chat');

/**
 * The async act lets effects and promise callbacks started by the fired timers finish before the
 * next expectation reads the screen or the recorded actions.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Starts signed in and online unless data says otherwise. The chat slice is passed only when a
 * test gives one; otherwise the key is left out altogether.
 */
async function mountChat(data: Record<string, unknown> = {}, chat?: Record<string, unknown>) {
  const mounted = await mountWithStore(<LiveChatController />, { user: signedIn, data: { onlineStatus: true, ...data }, ...(chat ? { chat } : {}) });
  return mounted;
}

// The recorded actions live in one array shared by the whole module, so it is emptied before each
// test; otherwise the counts and the index 0 used below would include earlier tests.
beforeEach(() => {
  clearBackendActions();
  // setImmediate and the microtask functions stay real because the teardown awaits setImmediate
  // while the clock is still fake; a faked one would wait for a timer that nobody advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  cleanup();
  // The store's slice writer writes one slice per (fake) timer tick: let it drain before real time returns.
  for (let tick = 0; tick < 60; tick += 1) {
    // 60 rounds of 20 ms make 1200 ms of fake time, and the real setImmediate after each round
    // lets promise work run that may set the next timer.
    jest.advanceTimersByTime(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
  jest.useRealTimers();
  await settleStores();
});

describe('LiveChatController timers', () => {
  it('asks for the conversation at once and tries the socket every 2 s; polls only after the first failed attempt, until a socket opens', async () => {
    const { store } = await mountChat();
    expect(polls()).toBe(1);
    expect(backendActions[0].requestData).toEqual({ action: 'view', type: 'chat', client: 'tarrow', num: 200, user_id: 8 });
    expect(count('OPEN_SOCKET')).toBe(0);
    await advance(2000);
    // Attempts fall at 2 s, 4 s and 6 s: one after the first 2000 ms, three after another 4000 ms.
    // No status has been reported yet, so no attempt counts as failed and the poll count stays at
    // 1.
    expect(count('OPEN_SOCKET')).toBe(1);
    await advance(4000);
    expect(count('OPEN_SOCKET')).toBe(3);
    expect(polls()).toBe(1);

    // Reports the failed attempt by hand, since the recorded OPEN_SOCKET leads to no status
    // change. From here polls join the 2 s rhythm: 1 + 1 = 2 after 2 s, then 2 + 2 = 4 after 4 s
    // more.
    await act(async () => void store.dispatch(status(false, true)));
    await advance(2000);
    expect(polls()).toBe(2);
    await advance(4000);
    expect(polls()).toBe(4);

    // Open: polling stops, after one catch-up request for what came before the socket.
    await act(async () => void store.dispatch(status(true, true)));
    // The catch-up request goes out on the status change itself, before any time passes: 4 + 1 =
    // 5. The next 10 s add none.
    expect(polls()).toBe(5);
    await advance(10000);
    expect(polls()).toBe(5);

    // A drop starts polling again.
    await act(async () => void store.dispatch(status(false, true)));
    await advance(2000);
    expect(polls()).toBe(6);
  });

  it('leaving closes an open socket and stops both timers', async () => {
    const { store, view } = await mountChat();
    await act(async () => void store.dispatch(status(true, true)));
    await view.unmount();
    expect(count('CLOSE_SOCKET')).toBe(1);
    // Taken after the unmount, so the CLOSE_SOCKET is already counted and any later action would
    // come from a timer that outlived the screen.
    const before = backendActions.length;
    await advance(10000);
    expect(backendActions.length).toBe(before);
  });

  it('leaving without an open socket sends no CLOSE_SOCKET', async () => {
    const { view } = await mountChat();
    await view.unmount();
    expect(count('CLOSE_SOCKET')).toBe(0);
  });

  it('shown again after a failed attempt, polls at once (no change of state would start it)', async () => {
    // The failed attempt is in the state from the start, so an effect waiting for that value to
    // change would never run. The mount request and the first poll make 2 after 2 s.
    await mountChat({ socketIsOpen: false, socketWasAttempted: true });
    await advance(2000);
    expect(polls()).toBe(2);
  });

  it('sends over the socket while it is open, as a request otherwise; the message shows at once', async () => {
    const { store } = await mountChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'first');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    // No socket is open at this point, so the text goes as a request. It is on the screen although
    // nothing was answered, because the chat adds its own copy when sending.
    expect(backendActions.at(-1)).toMatchObject({ type: 'CALL_API', requestData: { action: 'send', type: 'chat', text: 'first', platform: 'android', user_id: 8 } });
    expect(screen.getByText('first')).toBeTruthy();

    await act(async () => void store.dispatch(status(true, true)));
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'second');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    // toEqual allows no further fields here. The client id is made for each message, so only its
    // form is checked: at least 16 lower-case hex digits.
    expect(backendActions.at(-1)).toEqual({ type: 'SEND_SOCKET', requestData: { user_id: 8, text: 'second', platform: 'android', client_id: expect.stringMatching(/^[0-9a-f]{16,}$/) } });
    expect(store.getState().chat.data.messages.map((message: { text: string; role: string }) => [message.text, message.role])).toEqual([
      ['first', 'appUser'],
      ['second', 'appUser'],
    ]);

    // Nothing typed: nothing sent.
    const before = backendActions.length;
    // Sending emptied the input, so a second submit finds no text and records nothing.
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(backendActions.length).toBe(before);
  });

  it('a message stays shown when an answer asked for before the send comes back without it', async () => {
    const { store } = await mountChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'is anyone there?');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    const answer = (messages: unknown[]) => act(async () => void store.dispatch({ type: 'RECEIVE_CHAT_MESSAGES', data: { messages }, receivedAt: Date.now() }));
    // Plays an answer that the backend put together before it knew of the message. A full answer
    // replaces the stored list, so the message stays on the screen only because the chat keeps it
    // apart until it is shown back.
    await answer([{ id: 1, text: 'Welcome!', role: 'appMaker' }]);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getAllByText('is anyone there?')).toHaveLength(1);
    // The backend's copy has another id than the local one, yet the text must appear once: the
    // stored copy takes the place of the local one.
    await answer([{ id: 1, text: 'Welcome!', role: 'appMaker' }, { id: 2, text: 'is anyone there?', role: 'appUser' }]);
    expect(screen.getAllByText('is anyone there?')).toHaveLength(1);
    // Once the backend has shown it back, a later answer is the conversation as it stands.
    await answer([]);
    expect(screen.queryByText('is anyone there?')).toBeNull();
  });
});

describe('messages the backend has not acknowledged', () => {
  // Gathers both ways a message can leave, the request and the socket write, in the order they
  // happened, so resends over either path show up in one list.
  const sends = () => backendActions.filter((action) => (action.type === 'CALL_API' && action.requestData?.action === 'send') || action.type === 'SEND_SOCKET');
  const sentIds = () => sends().map((action) => [action.type, action.requestData.client_id]);
  // Dispatches the given actions in order inside one act, so a test can set a combination, such as
  // a closed socket while offline, before it looks at the result.
  const apply = (...actions: Record<string, unknown>[]) => act(async () => void actions.forEach((action) => store.dispatch(action as never)));
  // Assigned by each test from its own mount; apply reads it when called, so the mount has to come
  // first.
  let store: Awaited<ReturnType<typeof mountChat>>['store'];
  async function type(text: string) {
    await fireEvent.changeText(screen.getByTestId('chat-input'), text);
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
  }
  // What the backend middleware appends when a send request is answered or its batch fails.
  const answered = (clientId: string) => ({ type: 'SET_FETCHING', isFetching: false, requestData: { action: 'send', type: 'chat', client_id: clientId } });

  it('one sent while the backend is away waits on the phone, shown as waiting, and goes again once the app is online, under the same id', async () => {
    ({ store } = await mountChat());
    await apply(status(false, true), { type: 'SET_OFFLINE' });
    await type('while you were away');
    const [[, id]] = sentIds();
    // The request did go out once, yet the entry stays in the outbox as waiting: only a receipt
    // for its client id removes it.
    expect(store.getState().chat.outbox).toEqual([expect.objectContaining({ client_id: id, user_id: 8, state: 'waiting' })]);
    expect(screen.getByText('while you were away')).toBeTruthy();
    expect(screen.getByTestId('chat-waiting')).toHaveTextContent('Waiting to send');
    // Ends the request without a receipt, so the message is no longer on its way. Being offline
    // alone holds it back during the next 6 s, while polls go on and can find out that the backend
    // is there again.
    await apply(answered(id)); // the batch failed
    await advance(6000);
    expect(sentIds()).toEqual([['CALL_API', id]]);
    expect(polls()).toBeGreaterThan(1);

    await apply({ type: 'SET_ONLINE' }); // a poll got through
    // Coming online triggers the resend directly, with no time advanced. The unchanged id ties the
    // later receipt to the same outbox entry, however often the message went.
    expect(sentIds()).toEqual([['CALL_API', id], ['CALL_API', id]]);
    // The receipt names the client id and removes the waiting mark. The 10 s that follow would
    // show a further send if the entry were still in the outbox.
    await apply({ type: 'RECEIVE_CHAT_RECEIPT', data: { client_id: id, id: 41 } }, answered(id));
    expect(screen.queryByTestId('chat-waiting')).toBeNull();
    expect(screen.getAllByText('while you were away')).toHaveLength(1);
    await advance(10000);
    expect(sends()).toHaveLength(2);
  });

  it('one written to a socket that then dropped goes again over the next socket, once, until its receipt', async () => {
    ({ store } = await mountChat());
    await apply(status(true, true));
    await type('hello?');
    const [[path, id]] = sentIds();
    expect(path).toBe('SEND_SOCKET');
    await apply(status(false, true), { type: 'SET_OFFLINE' });
    // Two ticks pass while the app is offline with the socket closed, and neither sends the
    // message again: the count stays at the one socket write.
    await advance(4000);
    expect(sends()).toHaveLength(1);
    await apply({ type: 'SET_ONLINE' });
    await apply(status(true, true));
    // The request that went when the app came online is still on its way: the socket does not send it twice.
    expect(sentIds()).toEqual([['SEND_SOCKET', id], ['CALL_API', id]]);
    // Answered without a receipt (say the backend failed): the next tick sends it over the open socket.
    await apply(answered(id));
    // The request has ended without a receipt, so the entry may go again. The tick picks the path
    // by the socket's state at that moment, which is open by now: the third send is a socket write
    // with the same id.
    await advance(2000);
    expect(sentIds()).toEqual([['SEND_SOCKET', id], ['CALL_API', id], ['SEND_SOCKET', id]]);
    await apply({ type: 'RECEIVE_CHAT_RECEIPT', data: { client_id: id, id: 9 } });
    await advance(6000);
    expect(sends()).toHaveLength(3);
    expect(screen.queryByTestId('chat-waiting')).toBeNull();
  });

  it('a refusal with a time to wait sends it again after that time; one without shows it not sent with the reason and a retry', async () => {
    ({ store } = await mountChat());
    await apply(status(true, true));
    await type('one');
    await type('two');
    const [[, first], [, second]] = sentIds();
    // The first refusal carries a wait of 5000 ms and leaves its message waiting; the second has
    // none, so its message turns to not sent and goes again only when the user asks.
    await apply(
      { type: 'RECEIVE_CHAT_REFUSAL', receivedAt: Date.now(), data: { client_id: first, message: 'Too many messages at once.', retry_after: 5000 } },
      { type: 'RECEIVE_CHAT_REFUSAL', receivedAt: Date.now(), data: { client_id: second, message: 'A message can hold at most 4000 characters.' } },
    );
    expect(screen.getByTestId('chat-not-sent')).toHaveTextContent(/^Not sent\. A message can hold at most 4000 characters\.RETRY$/);
    expect(screen.getAllByTestId('chat-waiting')).toHaveLength(1);
    // At 4 s the 5 s wait is not over and the count stays at 2. At 6 s it is, and the tick sends
    // the first message only; the refused one is left alone.
    await advance(4000);
    expect(sends()).toHaveLength(2);
    await advance(2000);
    expect(sentIds().slice(2)).toEqual([['SEND_SOCKET', first]]);

    // RETRY sends at once, without waiting for a tick, and under the id the message already had.
    await fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(sentIds().slice(3)).toEqual([['SEND_SOCKET', second]]);
    expect(screen.queryByTestId('chat-not-sent')).toBeNull();
  });

  it('one never acknowledged while online is shown as not sent after five tries', async () => {
    ({ store } = await mountChat());
    await type('are you there');
    const [[, id]] = sentIds();
    // Typing makes the first try; the loop ends each request without a receipt and lets one tick
    // send the next, so its four rounds bring the total to 5.
    for (let tries = 1; tries < 5; tries += 1) {
      await apply(answered(id));
      await advance(2000);
    }
    expect(sends()).toHaveLength(5);
    // The fifth try ends without a receipt too. The next tick sends no sixth; it marks the message
    // as not sent, with no reason to show since nobody refused it.
    await apply(answered(id));
    await advance(2000);
    expect(sends()).toHaveLength(5);
    expect(screen.getByTestId('chat-not-sent')).toHaveTextContent(/^Not sent\.RETRY$/);
  });

  it('kept on the phone: a waiting message restored at start is shown and sent when the chat comes up; one of another user is neither', async () => {
    const entry = { client_id: 'feed01', text: 'typed before the restart', id: 5, received: 5, platform: 'android', state: 'waiting', attempts: 0, before: 0, user_id: 8 };
    // Same entry under user id 99, while user 8 is signed in. It stands first in the outbox, so a
    // chat that simply took the first entry would send and show the wrong one.
    const foreign = { ...entry, client_id: 'beef02', text: 'written by someone else', user_id: 99 };
    ({ store } = await mountChat({}, { data: { messages: [] }, outbox: [foreign, entry] }));
    expect(screen.queryByText('written by someone else')).toBeNull();
    expect(sentIds()).toEqual([['CALL_API', 'feed01']]);
    // The resend is built from the stored entry: its text, platform and client id go out
    // unchanged, while the bookkeeping fields (state, attempts, before, received) stay on the
    // phone.
    expect(backendActions.find((action) => action.requestData?.client_id === 'feed01')?.requestData).toEqual({
      action: 'send', type: 'chat', user_id: 8, text: 'typed before the restart', platform: 'android', client_id: 'feed01',
    });
    expect(screen.getByText('typed before the restart')).toBeTruthy();
    expect(screen.getByTestId('chat-waiting')).toBeTruthy();
  });

  it('blank messages are not sent; the draft stays in the input when the app goes offline', async () => {
    ({ store } = await mountChat());
    // Spaces, tabs and line breaks alone count as blank, over either path.
    for (const blank of ['   ', '\n\t']) await type(blank);
    expect(sends()).toHaveLength(0);
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'half a thought');
    await apply({ type: 'SET_OFFLINE' });
    expect(screen.getByTestId('chat-offline')).toBeTruthy();
    // Going offline shows the notice but must not remount or reset the input, or the half-written
    // text would be lost.
    expect(screen.getByTestId('chat-input').props.value).toBe('half a thought');
    await fireEvent.changeText(screen.getByTestId('chat-input'), '');
  });
});
