/*
 * Mounts the whole tab screen and checks that the chat costs traffic only while its tab is shown.
 * The recording middleware keeps the backend actions, and fake time runs before, during and after
 * a visit to the tab. The order matters: quiet on the home tab, then traffic on the chat tab, then
 * quiet again once it is left.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import * as analytics from '../../../services/analytics';
import { useEdition } from '../../../testing/edition';
import { mountWithStore, settleStores, signedIn } from '../../catalog/__tests__/mountWithStore';
import { MainTabsScreen } from '../../catalog/MainTabsScreen';
import { backendActions, clearBackendActions, count } from './recordingBackend';

jest.mock('../../../backend/apiMiddleware', () => ({ apiMiddleware: require('./recordingBackend').recordingApiMiddleware }));

/**
 * Socket attempts and conversation requests together, so one zero rules out both.
 */
const chatTraffic = () => count('OPEN_SOCKET') + count('CALL_API', 'view/chat');

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  clearBackendActions();
  // Analytics calls become a plain marker action, so they add nothing to the recorded backend
  // actions.
  jest.spyOn(analytics, 'trackEvent').mockImplementation((name: string) => ({ type: 'TRACKED', name }) as any);
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  cleanup();
  for (let tick = 0; tick < 60; tick += 1) {
    jest.advanceTimersByTime(20);
    await new Promise((resolve) => setImmediate(resolve));
  }
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The edition is shared module state; the test switches it to ferrant, so it is put back for
  // whatever runs next.
  useEdition('tarrow');
  await settleStores();
});

describe('the Live Chat tab', () => {
  it('runs no socket and no poll while another tab is shown, and stops them when the user leaves it', async () => {
    useEdition('ferrant');
    const { store } = await mountWithStore(<MainTabsScreen />, {
      user: signedIn,
      checkboxes: { checkboxes: [], agreed: true },
      data: { onlineStatus: true },
      navigation: { route: 'home', data: null, history: [{ route: 'home', data: null }], kind: 'push' },
    });
    await advance(10000);
    expect(chatTraffic()).toBe(0);

    await fireEvent.press(screen.getByTestId('tab-tab-chat'));
    await advance(0);
    expect(count('CALL_API', 'view/chat')).toBe(1);
    await advance(4000);
    // Attempts at 2 s and 4 s after the tab opened.
    expect(count('OPEN_SOCKET')).toBe(2);
    await act(async () => void store.dispatch({ type: 'SET_SOCKET_STATUS', socketIsOpen: true, socketWasAttempted: true }));

    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(count('CLOSE_SOCKET')).toBe(1);
    const before = backendActions.length;
    await advance(10000);
    // Other parts of the app may still send requests, so those of another type are let through.
    // Whatever else remains, a chat request or any socket action, would come from a chat still
    // running.
    expect(backendActions.slice(before).filter((action) => action.type !== 'CALL_API' || action.requestData?.type === 'chat')).toEqual([]);
  });
});
