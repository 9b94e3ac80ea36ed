/*
 * Chooses what the chat area shows from two independent facts in the store: whether the app is
 * online and whether the user has a token. Offline with a token, the banner, conversation and
 * input all appear together. Messages go down to the list, and typed ones come back up through
 * onSend, so nothing is stored here.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import type { RootState } from '../../state/types';
import { t } from '../../ui/translations';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageList } from './ChatMessageList';
import type { DisplayMessage } from './mapQZMessages';

export interface ChatViewProps {
  messages: DisplayMessage[];
  onSend: (messages: { text: string }[]) => void;
  /**
   * The list compares _id with each message's user id by strict equality to find the user's own,
   * so 7 and '7' would not match.
   */
  user: { _id: unknown; name: unknown };
}

/**
 * The conversation and its input, or a note while not yet signed in. Offline, a
 * banner says so above the conversation, which stays with the draft: messages
 * sent meanwhile wait on the phone.
 */
export function ChatView({ messages, onSend, user }: ChatViewProps) {
  // Only an explicit false counts as offline; a status not yet set shows no banner.
  const online = useSelector((state: RootState) => state?.data?.onlineStatus !== false);
  // Reduced to a boolean so that replacing one token with another does not redraw the view.
  const hasToken = useSelector((state: RootState) => Boolean(state?.user?.user?.token));
  return (
    <View style={local.fill}>
      {online ? null : (
        <View testID="chat-offline" style={local.banner} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={local.bannerText}>{t('LiveChat.offline')}</Text>
        </View>
      )}
      {hasToken ? (
        <>
          <ChatMessageList messages={messages} userId={user._id} />
          <ChatInputBar onSend={onSend} />
        </>
      ) : (
        <View style={local.centred}>
          <Text style={local.note}>Loading...</Text>
        </View>
      )}
    </View>
  );
}

const local = StyleSheet.create({
  fill: { flex: 1 },
  banner: { backgroundColor: '#FFF4E5', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E0C8A0', paddingHorizontal: 12, paddingVertical: 8 },
  bannerText: { fontSize: 14, color: '#5C3A00' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  note: { fontSize: 16, color: '#000000' },
});
