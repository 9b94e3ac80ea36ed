import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { MarkdownText } from '../../platform/markdown';
import { retryChatMessage } from '../../services/liveChat';
import type { AppDispatch } from '../../state/types';
import { COLORS } from '../../ui/theme';
import { t } from '../../ui/translations';
import { captionText } from './chatCaption';
import { followLink, isFollowableLink } from './chatLinks';
import type { DisplayMessage } from './mapQZMessages';
import { sameMessage } from './sameMessages';

export interface ChatBubbleProps {
  message: DisplayMessage;
  own: boolean;
  now: Date;
}

/** One message: Markdown text in a bubble, the user's own at the right in the edition's colour. */
// A poll brings the whole conversation as new records: a bubble whose message reads the
// same (and whose day has not changed) is not drawn again.
const sameBubble = (a: ChatBubbleProps, b: ChatBubbleProps) => a.own === b.own && sameMessage(a.message, b.message) && a.now.toDateString() === b.now.toDateString();

export const ChatBubble = React.memo(function ChatBubble({ message, own, now }: ChatBubbleProps) {
  const dispatch = useDispatch<AppDispatch>();
  const textStyle = own ? local.ownText : local.otherText;
  const bubble = (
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
  if (message.delivery === undefined) return bubble;
  return (
    <View>
      {bubble}
      <DeliveryNote message={message} onRetry={() => message.clientId !== undefined && dispatch(retryChatMessage(message.clientId))} />
    </View>
  );
}, sameBubble);

/** Under a message typed here that the backend has not acknowledged: waiting, or not sent with a retry. */
function DeliveryNote({ message, onRetry }: { message: ChatBubbleProps['message']; onRetry: () => void }) {
  if (message.delivery === 'waiting') {
    return (
      <Text testID="chat-waiting" style={[local.note, local.waiting]}>
        {t('LiveChat.waiting')}
      </Text>
    );
  }
  const reason = message.deliveryError === undefined ? t('LiveChat.not-sent') : `${t('LiveChat.not-sent')} ${message.deliveryError}`;
  return (
    <View testID="chat-not-sent" style={local.failedRow}>
      <Text style={[local.note, local.failed]} accessibilityRole="alert">
        {reason}
      </Text>
      <TouchableOpacity accessibilityRole="button" onPress={onRetry} style={local.retry}>
        <Text style={local.retryText}>{t('LiveChat.retry').toUpperCase()}</Text>
      </TouchableOpacity>
    </View>
  );
}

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
  note: { fontSize: 12, textAlign: 'right', marginRight: 8, marginLeft: 40 },
  waiting: { color: '#555555' },
  failedRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', flexWrap: 'wrap', marginLeft: 40 },
  failed: { color: '#B00020', flexShrink: 1, marginLeft: 0 },
  // Dark on white in every edition (some editions' own colour is too light for small text on white).
  retry: { marginLeft: 8, marginRight: 8, marginVertical: 4, paddingHorizontal: 10, minHeight: 32, justifyContent: 'center', borderWidth: 1, borderColor: '#757575', borderRadius: 4 },
  retryText: { fontSize: 12, fontWeight: 'bold', color: '#212121' },
});
