import { Picker } from '../../platform/picker';
import React from 'react';
import { StyleSheet } from 'react-native';
import { COLORS } from '../../ui/theme';
import type { PickerItem } from './buybackQuote';

export interface ChoicePickerProps {
  prompt: string;
  items: PickerItem[];
  chosen: string | undefined;
  onChoose: (value: string) => void;
  testID: string;
}

// Stands first while nothing is chosen, so that the first real item can be chosen too
// (a drop-down reports no change for the item it already shows).
const PROMPT_VALUE = '';

/**
 * A drop-down of texts. The chosen item is found by its place in the list, since the
 * browser's drop-down hands back every value as a string.
 */
export function ChoicePicker({ prompt, items, chosen, onChoose, testID }: ChoicePickerProps) {
  const known = chosen !== undefined && items.some((item) => item.value === chosen);
  return (
    <Picker
      testID={testID}
      accessibilityLabel={prompt}
      prompt={prompt}
      mode="dialog"
      style={local.picker}
      dropdownIconColor={COLORS.TEXT}
      selectedValue={known ? chosen : PROMPT_VALUE}
      onValueChange={(_value, index) => {
        const item = items[index - 1];
        if (item !== undefined) onChoose(item.value);
      }}
    >
      <Picker.Item label={prompt} value={PROMPT_VALUE} enabled={!known} />
      {items.map((item, index) => (
        <Picker.Item key={`${index}:${item.value}`} label={item.label} value={item.value} />
      ))}
    </Picker>
  );
}

const local = StyleSheet.create({
  picker: { marginHorizontal: 20, marginVertical: 8, minHeight: 44, fontSize: 18, color: COLORS.TEXT, backgroundColor: 'rgba(0, 0, 0, 0.25)' },
});
