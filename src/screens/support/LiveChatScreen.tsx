import React from 'react';
import { StyleSheet } from 'react-native';
import { PageContainer } from '../../ui/frame';
import { LiveChat } from './liveChatPart';

/** Route support/chat: the live chat below the header, filling the window. */
export function LiveChatScreen() {
  return (
    <PageContainer noScroll fillContainer style={local.white}>
      <LiveChat />
    </PageContainer>
  );
}

const local = StyleSheet.create({ white: { backgroundColor: '#FFFFFF' } });
