import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { styles as theme } from '../../ui/theme';
import { ShopButton } from './ShopButton';

export interface ConfirmPanelProps {
  /** The question, already translated. */
  question: string;
  /** Translation key of the confirming button's label. */
  confirmKey: string;
  onConfirm: () => void;
  onCancel: () => void;
  testID: string;
}

/** Asks before a step that cannot be taken back: the question, the step and Cancel. */
export function ConfirmPanel({ question, confirmKey, onConfirm, onCancel, testID }: ConfirmPanelProps) {
  return (
    <View testID={testID} style={local.panel} accessibilityRole="alert">
      <Text style={[theme.Text, local.question]}>{question}</Text>
      <View style={local.buttons}>
        <ShopButton testID={`${testID}-cancel`} flat labelKey="actions.cancel" onPress={onCancel} style={local.button} />
        <ShopButton testID={`${testID}-confirm`} labelKey={confirmKey} onPress={onConfirm} style={local.button} />
      </View>
    </View>
  );
}

const local = StyleSheet.create({
  panel: { marginHorizontal: 10, marginVertical: 6, paddingTop: 10, borderWidth: 1, borderColor: '#8a8f99', borderRadius: 6 },
  question: { marginHorizontal: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { minWidth: 100 },
});
