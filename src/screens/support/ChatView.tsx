import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/types';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import type { DisplayMessage } from './mapQZMessages';

export interface ChatViewProps {
  messages: DisplayMessage[];
  onSend: (messages: { text: string }[]) => void;
  user: { _id: unknown; name: unknown };
}

/** The conversation and its input, or a note while offline or not yet signed in. */
export function ChatView({ messages, onSend, user }: ChatViewProps) {
  const online = useSelector((state: RootState) => state?.data?.onlineStatus !== false);
  const hasToken = useSelector((state: RootState) => Boolean(state?.user?.user?.token));
  if (!online) return <Centred text="Network error." />;
  if (!hasToken) return <Centred text="Loading..." />;
  return (
    <View style={local.fill}>
      <ChatMessageList messages={messages} userId={user._id} />
      <ChatInputBar onSend={onSend} />
    </View>
  );
}

function Centred({ text }: { text: string }) {
  return (
    <View style={local.centred}>
      <Text style={local.note}>{text}</Text>
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 16, color: '#000000' },
});
