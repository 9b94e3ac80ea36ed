import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type FlatList, type LayoutChangeEvent, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { getOS } from '../../platform/os';
import { LazyVirtualList } from '../../ui/controls/LazyVirtualList';
import { ChatBubble } from './ChatBubble';
import type { DisplayMessage } from './mapQZMessages';
import { sameMessages } from './sameMessages';

export interface ChatMessageListProps {
  messages: DisplayMessage[];
  userId: unknown;
}

const keyOf = (message: DisplayMessage, index: number) => `${String(message._id)}:${index}`;

/** How close to the end the user may be and still be reading the latest messages. */
const NEAR_END = 48;

/**
 * The conversation, oldest first, virtualised. While the user is at the end,
 * whenever the list is laid out or its content grows (rows measured, a new
 * message, the keyboard shrinking the frame), the list scrolls so that the last
 * message sits at the bottom. Once the user scrolls back to read older
 * messages it stays where they are, until they come back to the end or send
 * a message.
 */
export function ChatMessageList({ messages: given, userId }: ChatMessageListProps) {
  // A poll brings the whole conversation anew: while it reads the same (and the day is the
  // same), the list keeps the one it draws, so none of its rows is laid out again.
  const [messages, setMessages] = useState(given);
  const [day, setDay] = useState(() => new Date().toDateString());
  if (messages !== given && !(sameMessages(messages, given) && day === new Date().toDateString())) {
    setMessages(given);
    setDay(new Date().toDateString());
  }
  const list = useRef<FlatList<DisplayMessage>>(null);
  const height = useRef(0);
  const markerY = useRef(0);
  const atEnd = useRef(true);
  const lastOffset = useRef(0);
  // Sending a message brings the user back to the end, where it shows.
  const lastId = messages[messages.length - 1]?._id;
  const lastIsOwn = messages[messages.length - 1]?.user?._id === userId;
  const seenLastId = useRef(lastId);
  useEffect(() => {
    if (lastId === seenLastId.current) return;
    seenLastId.current = lastId;
    if (!lastIsOwn) return;
    atEnd.current = true;
    list.current?.scrollToEnd({ animated: false });
  }, [lastId, lastIsOwn]);
  // One clock per conversation answer, so mounted bubbles are not redrawn for a new Date alone.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new clock for each new conversation on purpose
  const now = useMemo(() => new Date(), [messages]);
  const renderBubble = useCallback(({ item }: { item: DisplayMessage }) => <ChatBubble message={item} own={item.user?._id === userId} now={now} />, [userId, now]);

  const scrollToLast = useCallback(() => {
    if (atEnd.current && markerY.current > height.current) list.current?.scrollToOffset({ offset: markerY.current - height.current, animated: false });
  }, []);
  // Only the user moves the list back: scrolling to the end and content growing never lower the offset.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const offset = contentOffset.y;
    if (offset + layoutMeasurement.height >= contentSize.height - NEAR_END) atEnd.current = true;
    else if (offset < lastOffset.current - 1) atEnd.current = false;
    lastOffset.current = offset;
  }, []);
  // Stable handlers and footer: a poll that redraws the screen leaves the list (a pure component) alone.
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      height.current = event.nativeEvent.layout.height;
      scrollToLast();
    },
    [scrollToLast],
  );
  // The marker after the last message ends the content: its place is the content's height
  // (its own layout is measured inside the list's footer cell, so it always reads 0).
  const onContentSizeChange = useCallback(
    (_width: number, contentHeight: number) => {
      markerY.current = contentHeight;
      scrollToLast();
    },
    [scrollToLast],
  );

  return (
    <LazyVirtualList
      ref={list}
      testID="chat-messages"
      style={local.list}
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderBubble}
      onLayout={onListLayout}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={50}
      ListFooterComponent={END_MARKER}
      // On iOS a short conversation sits at the bottom; on Android it starts at the top.
      contentContainerStyle={getOS() === 'ios' ? local.stretched : local.packed}
      initialNumToRender={20}
      // Few bubbles per batch and a short window (a screen above and one below the one shown)
      // keep each main-thread task short on a slow phone: the list draws every mounted bubble's
      // cell again whenever it adds some.
      maxToRenderPerBatch={3}
      updateCellsBatchingPeriod={30}
      windowSize={3}
      keyboardShouldPersistTaps="handled"
    />
  );
}

const local = StyleSheet.create({
  list: { flex: 1 },
  stretched: { flexGrow: 1, justifyContent: 'flex-end', paddingTop: 5 },
  packed: { justifyContent: 'flex-end', paddingTop: 5 },
  marker: { height: 5 },
});

const END_MARKER = <View testID="chat-end" style={local.marker} />;
