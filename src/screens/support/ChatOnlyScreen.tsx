import React from 'react';
import { HeaderBar, ScreenFrame } from '../../ui/frame';
import { LiveChatTab } from './LiveChatTab';

/** The home of a chat-only edition: the header bar and the live chat, nothing else. */
export function ChatOnlyScreen() {
  return (
    <ScreenFrame>
      <HeaderBar />
      <LiveChatTab />
    </ScreenFrame>
  );
}
