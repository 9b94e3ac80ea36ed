import { Picker } from '../../platform/picker';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface PickerItem<V> {
  label: string;
  value: V;
}

export interface FormPickerProps<V> {
  prompt: string;
  items: PickerItem<V>[];
  value: V | undefined;
  onChange: (value: V) => void;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A picker whose values keep their type: the choice is read back through the
 * item's index, since the browser's select hands every value over as text.
 */
export function FormPicker<V extends string | number>({ prompt, items, value, onChange, style, testID }: FormPickerProps<V>) {
  const selected = items.findIndex((item) => item.value === value);
  return (
    <Picker<string>
      testID={testID}
      accessibilityLabel={prompt}
      prompt={prompt}
      style={style}
      selectedValue={selected < 0 ? undefined : String(selected)}
      onValueChange={(_value, index) => {
        const item = items[index];
        if (item !== undefined) onChange(item.value);
      }}
    >
      {items.map((item, index) => (
        <Picker.Item key={String(item.value)} label={item.label} value={String(index)} />
      ))}
    </Picker>
  );
}
