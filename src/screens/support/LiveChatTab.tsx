import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LiveChatController } from './LiveChatController';

/** The Live Chat tab, and the body of the chat-only home. */
export function LiveChatTab() {
  return (
    <View style={local.white}>
      <LiveChatController />
    </View>
  );
}

const local = StyleSheet.create({ white: { flex: 1, backgroundColor: '#FFFFFF' } });
