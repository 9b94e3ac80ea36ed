import React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePageShown } from '../../ui/pageShown';
import { LiveChat } from './liveChatPart';

/** The Live Chat tab, and the body of the chat-only home. */
export function LiveChatTab() {
  // The socket and the poll run only while the chat is on screen; a hidden tab closes them.
  const shown = usePageShown();
  return <View style={local.white}>{shown ? <LiveChat /> : null}</View>;
}

const local = StyleSheet.create({ white: { flex: 1, backgroundColor: '#FFFFFF' } });
