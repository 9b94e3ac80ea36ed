/*
 * Holds the message being typed and hands it to the parent through onSend. Each edit goes to
 * component state, which redraws the field, and to chatDraft, which supplies the first text on the
 * next mount. The return key and the send button share one submit path, which sends, clears both
 * copies and drops the focus.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { platformSetup } from '../../platform/setup';
import { COLORS } from '../../ui/theme';
import { t } from '../../ui/translations';
import { chatDraft } from './chatDraft';

export interface ChatInputBarProps {
  onSend: (messages: { text: string }[]) => void;
}

/** The message field under the conversation; the return key (and the send button) sends. */
export function ChatInputBar({ onSend }: ChatInputBarProps) {
  // The getter is passed uncalled, so React runs it for the first render only, not on each key
  // press.
  const [text, setTyped] = useState(chatDraft.get);
  const setText = (typed: string) => {
    chatDraft.set(typed);
    setTyped(typed);
  };
  const field = useRef<TextInput>(null);
  // Blank text is not a message.
  const empty = text.trim() === '';

  // The empty dependency list ties the calls to mounting and unmounting, not to typing.
  useEffect(() => {
    platformSetup();
    return () => platformSetup();
  }, []);

  const submit = () => {
    // The button is disabled for blank text, but the return key still gets here.
    if (empty) return;
    // Sent as typed: ' hi ' keeps its spaces, since trimming serves only the blank check.
    onSend([{ text }]);
    setText('');
    field.current?.blur();
  };

  return (
    <View style={local.bar}>
      <TextInput
        ref={field}
        testID="chat-input"
        style={local.input}
        value={text}
        onChangeText={setText}
        placeholder={t('general.message')}
        placeholderTextColor="#9E9E9E"
        accessibilityLabel={t('general.message')}
        autoCapitalize="sentences"
        returnKeyType="send"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={submit}
      />
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="Send" onPress={submit} style={local.send} disabled={empty}>
        <Icon name="send" size={24} color={empty ? '#BDBDBD' : COLORS.PRIMARY} />
      </TouchableOpacity>
    </View>
  );
}

const local = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D6D6D6',
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 16, color: '#000000', paddingHorizontal: 10, paddingVertical: 8 },
  send: { padding: 10 },
});
