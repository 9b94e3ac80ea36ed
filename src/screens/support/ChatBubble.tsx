import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { MarkdownText } from '../../platform/markdown';
import type { AppDispatch } from '../../state/types';
import { COLORS } from '../../ui/theme';
import { captionText } from './chatCaption';
import { followLink, isFollowableLink } from './chatLinks';
import type { DisplayMessage } from './mapQZMessages';

export interface ChatBubbleProps {
  message: DisplayMessage;
  own: boolean;
  now: Date;
}

/** One message: Markdown text in a bubble, the user's own at the right in the edition's colour. */
// A poll brings the whole conversation as new records: a bubble whose message reads the
// same (and whose day has not changed) is not drawn again.
const sameBubble = (a: ChatBubbleProps, b: ChatBubbleProps) =>
  a.own === b.own &&
  a.message._id === b.message._id &&
  a.message.text === b.message.text &&
  a.message.user?.name === b.message.user?.name &&
  a.message.createdAt?.getTime?.() === b.message.createdAt?.getTime?.() &&
  a.now.toDateString() === b.now.toDateString();

export const ChatBubble = React.memo(function ChatBubble({ message, own, now }: ChatBubbleProps) {
  const dispatch = useDispatch<AppDispatch>();
  const textStyle = own ? local.ownText : local.otherText;
  return (
    <View testID={own ? 'chat-bubble-own' : 'chat-bubble-other'} style={[local.bubble, own ? local.own : local.other]}>
      <MarkdownText
        textStyle={textStyle}
        paragraphStyle={local.paragraph}
        linkStyle={{ ...textStyle, textDecorationLine: 'underline' }}
        allowLink={isFollowableLink}
        onLinkPress={(target) => followLink(dispatch, target)}
      >
        {message.text}
      </MarkdownText>
      <Text style={[local.caption, own ? local.ownCaption : local.otherCaption]}>{captionText(message, own, now)}</Text>
    </View>
  );
}, sameBubble);

const local = StyleSheet.create({
  bubble: { borderRadius: 5, marginVertical: 2.5, paddingHorizontal: 10, paddingVertical: 6 },
  own: { alignSelf: 'flex-end', marginLeft: 40, marginRight: 8, backgroundColor: COLORS.PRIMARY },
  other: { alignSelf: 'flex-start', marginRight: 40, marginLeft: 8, backgroundColor: '#EBEBEB' },
  ownText: { color: '#FFFFFF', fontSize: 16 },
  otherText: { color: '#000000', fontSize: 16 },
  paragraph: { fontSize: 16, marginTop: 0, marginBottom: 0 },
  caption: { fontSize: 10, marginTop: 2 },
  ownCaption: { color: '#E6E6E6' },
  otherCaption: { color: '#555555' },
});
