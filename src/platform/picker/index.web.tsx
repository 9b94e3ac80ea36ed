/*
 * Draws a browser select and its options through react-native-web's element factory, behind one
 * Picker with an Item. A choice travels from the select's change event to onValueChange as the
 * value and its index; the caller then passes the new selectedValue back.
 */
import { useCallback, type ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import createElement from 'react-native-web/dist/exports/createElement';

// The browser's own select, made without the picker package: that package
// imports the whole react-native-web barrel, which the first page would load.

export interface PickerProps<V extends string | number = string> {
  selectedValue?: V;
  onValueChange?: (value: V, index: number) => void;
  enabled?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
  /** Phones only: a browser's select shows neither. */
  prompt?: string;
  mode?: 'dialog' | 'dropdown';
  dropdownIconColor?: string;
}

export interface PickerItemProps<V extends string | number = string> {
  label: string;
  value?: V;
  enabled?: boolean;
  color?: string;
  testID?: string;
}

function PickerItem<V extends string | number>({ label, value, enabled = true, color, testID }: PickerItemProps<V>) {
  return createElement('option', { disabled: enabled === false ? true : undefined, style: { color }, testID, value, label, children: label });
}

/**
 * The three phone-only props are taken out by name so that `other` does not carry them into the
 * select.
 */
function PickerSelect<V extends string | number>({ selectedValue, onValueChange, enabled, prompt: _prompt, mode: _mode, dropdownIconColor: _icon, ...other }: PickerProps<V>) {
  const onChange = useCallback(
    (event: { target: { value: string; selectedIndex: number } }) => onValueChange?.(event.target.value as V, event.target.selectedIndex),
    [onValueChange],
  );
  // `other` is spread first, so the props after it win over a caller's own.
  return createElement('select', { ...other, disabled: enabled === false ? true : undefined, onChange, value: selectedValue });
}

export const Picker = Object.assign(PickerSelect, { Item: PickerItem });
