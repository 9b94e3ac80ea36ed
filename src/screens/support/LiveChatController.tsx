import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { deliverChatMessages, fetchLiveChats, optimisticSaveMessages } from '../../services/liveChat';
import { closeSocket, openSocket } from '../../state/actions';
import { newClientId, outboxFor, outboxOf, type OutboxEntry } from '../../state/chatOutbox';
import type { Action, AppDispatch, RootState } from '../../state/types';
import { ChatView } from './ChatView';
import { mapQZMessages } from './mapQZMessages';
import { noteSent, stillWaiting, withWaiting, type SentMessage } from './sentMessages';
import { markDelivery, withUnsent } from './unsentMessages';

export const SOCKET_TIMER_MS = 2000;
export const POLL_MS = 2000;

const NO_MESSAGES: unknown[] = [];
const selectInit = (state: RootState) => {
  const list = state?.data?.pluginData?.initMessages;
  return Array.isArray(list) ? list : NO_MESSAGES;
};
const selectReceivedAt = (state: RootState) => {
  const stamp = state?.chat?.data?.receivedAt;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : undefined;
};
const selectConversation = (state: RootState) => {
  const list = state?.chat?.data?.messages;
  return Array.isArray(list) ? list : NO_MESSAGES;
};
const NO_ENTRIES: OutboxEntry[] = [];
const selectOutboxList = (state: RootState) => state?.chat?.outbox;

/**
 * Runs the live chat: tries the socket every 2 s while shown, polls the
 * conversation every 2 s while no socket is open, and sends the user's
 * messages over the socket or as requests. A message not acknowledged waits
 * on the phone and goes again when a socket opens or the app is online again.
 */
export function LiveChatController() {
  const dispatch = useDispatch<AppDispatch>();
  const store = useStore<RootState>();
  const socketIsOpen = useSelector((state: RootState) => state?.data?.socketIsOpen === true);
  const socketWasAttempted = useSelector((state: RootState) => state?.data?.socketWasAttempted === true);
  const userId = useSelector((state: RootState) => state?.user?.user?.id);
  const email = useSelector((state: RootState) => state?.user?.user?.email);
  const initMessages = useSelector(selectInit);
  const conversation = useSelector(selectConversation);
  const receivedAt = useSelector(selectReceivedAt);
  const outboxList = useSelector(selectOutboxList);
  const outbox = useMemo(() => (outboxList === undefined ? NO_ENTRIES : outboxFor(outboxOf({ outbox: outboxList }), userId)), [outboxList, userId]);
  const online = useSelector((state: RootState) => state?.data?.onlineStatus !== false);

  const poll = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const stopPolling = useCallback(() => {
    if (poll.current !== undefined) clearInterval(poll.current);
    poll.current = undefined;
  }, []);
  const startPolling = useCallback(() => {
    stopPolling();
    poll.current = setInterval(() => dispatch(fetchLiveChats()), POLL_MS);
  }, [dispatch, stopPolling]);

  useEffect(() => {
    const socketTimer = setInterval(() => {
      dispatch(openSocket());
      // Messages held back (or whose answer never came) go again while the backend can be reached.
      const data = store.getState()?.data;
      if (data?.onlineStatus !== false || data?.socketIsOpen === true) dispatch(deliverChatMessages());
    }, SOCKET_TIMER_MS);
    dispatch(fetchLiveChats());
    dispatch(deliverChatMessages());
    // A chat shown again after a failed attempt gets no new change of state to start polling on.
    const data = store.getState()?.data;
    if (data?.socketWasAttempted === true && data?.socketIsOpen !== true) startPolling();
    return () => {
      if (store.getState()?.data?.socketIsOpen === true) dispatch(closeSocket());
      stopPolling();
      clearInterval(socketTimer);
    };
  }, [dispatch, store, startPolling, stopPolling]);

  const previous = useRef({ socketIsOpen, socketWasAttempted });
  useEffect(() => {
    const before = previous.current;
    previous.current = { socketIsOpen, socketWasAttempted };
    if (!before.socketWasAttempted && socketWasAttempted && !socketIsOpen) startPolling();
    if (before.socketIsOpen && !socketIsOpen) startPolling();
    else if (!before.socketIsOpen && socketIsOpen) {
      stopPolling();
      // Answers written before the socket was accepted come only with the conversation.
      dispatch(fetchLiveChats());
      dispatch(deliverChatMessages());
    }
  }, [socketIsOpen, socketWasAttempted, startPolling, stopPolling, dispatch]);

  // Back online (a poll got through): what waited goes now.
  const wasOnline = useRef(online);
  useEffect(() => {
    if (!wasOnline.current && online) dispatch(deliverChatMessages());
    wasOnline.current = online;
  }, [online, dispatch]);

  // The user's messages that no answer has shown back yet (kept out of the persisted slice).
  const [sent, setSent] = useState<SentMessage[]>([]);
  const send = useCallback(
    (messages: { text: string }[]) => {
      // Blank messages are not sent; each other one gets the id the backend acknowledges it by.
      const typed = messages.filter((message) => typeof message.text === 'string' && message.text.trim() !== '');
      if (typed.length === 0) return;
      // The writer goes with the message, so that it is never sent for another user signed in later.
      const saved: Action = { ...optimisticSaveMessages(typed.map((message) => ({ text: message.text, client_id: newClientId() }))), userId: store.getState()?.user?.user?.id };
      const listBefore = selectConversation(store.getState());
      const sentAt = Date.now();
      setSent((earlier) => noteSent(earlier, listBefore, saved.messages as Record<string, unknown>[], sentAt));
      dispatch(saved);
      dispatch(deliverChatMessages());
    },
    [dispatch, store],
  );

  // An answer that holds a sent message ends its wait for good, whatever later answers hold.
  useEffect(
    () =>
      store.subscribe(() => {
        const state = store.getState();
        setSent((earlier) => {
          if (earlier.length === 0) return earlier;
          const waiting = stillWaiting(earlier, selectConversation(state), selectReceivedAt(state));
          return waiting.length === earlier.length ? earlier : waiting;
        });
      }),
    [store],
  );
  const messages = useMemo(() => {
    const waiting = stillWaiting(sent, conversation, receivedAt);
    const shown = withUnsent(withWaiting(conversation, waiting), outbox);
    return markDelivery(mapQZMessages([...initMessages, ...shown], { userId, title: config.app.title }), outbox);
  }, [initMessages, conversation, sent, receivedAt, userId, outbox]);
  const user = useMemo(() => ({ _id: userId, name: email }), [userId, email]);
  return <ChatView messages={messages} onSend={send} user={user} />;
}
