import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { mountWithStore, settleStores, signedIn } from '../../catalog/__tests__/mountWithStore';
import { LiveChatController } from '../LiveChatController';
import { backendActions, clearBackendActions, count } from './recordingBackend';

jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./recordingBackend').recordingApiMiddleware }));

const status = (socketIsOpen: boolean, socketWasAttempted: boolean) => ({ type: 'SET_SOCKET_STATUS', socketIsOpen, socketWasAttempted });
const polls = () => count('CALL_API', 'view/chat');

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

async function mountChat(data: Record<string, unknown> = {}) {
  const mounted = await mountWithStore(<LiveChatController />, { user: signedIn, data: { onlineStatus: true, ...data } });
  return mounted;
}

beforeEach(() => {
  clearBackendActions();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  cleanup();
  // The store's slice writer writes one slice per (fake) timer tick: let it drain before real time returns.
  for (let tick = 0; tick < 60; tick += 1) {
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
    expect(count('OPEN_SOCKET')).toBe(1);
    await advance(4000);
    expect(count('OPEN_SOCKET')).toBe(3);
    expect(polls()).toBe(1);

    await act(async () => void store.dispatch(status(false, true)));
    await advance(2000);
    expect(polls()).toBe(2);
    await advance(4000);
    expect(polls()).toBe(4);

    // Open: polling stops, after one catch-up request for what came before the socket.
    await act(async () => void store.dispatch(status(true, true)));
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
    await mountChat({ socketIsOpen: false, socketWasAttempted: true });
    await advance(2000);
    expect(polls()).toBe(2);
  });

  it('sends over the socket while it is open, as a request otherwise; the message shows at once', async () => {
    const { store } = await mountChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'first');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(backendActions.at(-1)).toMatchObject({ type: 'CALL_API', requestData: { action: 'send', type: 'chat', text: 'first', platform: 'android', user_id: 8 } });
    expect(screen.getByText('first')).toBeTruthy();

    await act(async () => void store.dispatch(status(true, true)));
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'second');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(backendActions.at(-1)).toEqual({ type: 'SEND_SOCKET', requestData: { user_id: 8, text: 'second', platform: 'android', client_id: expect.stringMatching(/^[0-9a-f]{16,}$/) } });
    expect(store.getState().chat.data.messages.map((message: { text: string; role: string }) => [message.text, message.role])).toEqual([
      ['first', 'appUser'],
      ['second', 'appUser'],
    ]);

    // Nothing typed: nothing sent.
    const before = backendActions.length;
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    expect(backendActions.length).toBe(before);
  });

  it('a message stays shown when an answer asked for before the send comes back without it', async () => {
    const { store } = await mountChat();
    await fireEvent.changeText(screen.getByTestId('chat-input'), 'is anyone there?');
    await fireEvent(screen.getByTestId('chat-input'), 'submitEditing');
    const answer = (messages: unknown[]) => act(async () => void store.dispatch({ type: 'RECEIVE_CHAT_MESSAGES', data: { messages }, receivedAt: Date.now() }));
    await answer([{ id: 1, text: 'Welcome!', role: 'appMaker' }]);
    expect(screen.getByText('Welcome!')).toBeTruthy();
    expect(screen.getAllByText('is anyone there?')).toHaveLength(1);
    await answer([{ id: 1, text: 'Welcome!', role: 'appMaker' }, { id: 2, text: 'is anyone there?', role: 'appUser' }]);
    expect(screen.getAllByText('is anyone there?')).toHaveLength(1);
    // Once the backend has shown it back, a later answer is the conversation as it stands.
    await answer([]);
    expect(screen.queryByText('is anyone there?')).toBeNull();
  });
});
