import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { styles as theme } from '../../ui/theme';

/**
 * A one-line field that shows a fixed value for copying: focusing it selects
 * the whole value, and typing does not change what it shows.
 */
export function CopyableField({ value, placeholder, centred, style }: { value: string; placeholder: string; centred?: boolean; style?: StyleProp<ViewStyle> }) {
  return (
    <TextInput
      value={value}
      onChangeText={() => undefined}
      selectTextOnFocus
      placeholder={placeholder}
      accessibilityLabel={placeholder}
      numberOfLines={1}
      style={[theme.Textfield, centred && theme.TextfieldCenter, local.field, style]}
    />
  );
}

/** A button that fills its row, its label in upper case. */
export function WideButton({ label, onPress }: { label: string; onPress: () => void }) {
  const upper = label.toUpperCase();
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={upper} onPress={onPress} style={[theme.Button, local.wide]}>
      <Text style={theme.ButtonText}>{upper}</Text>
    </TouchableOpacity>
  );
}

const local = StyleSheet.create({
  field: { alignSelf: 'center' },
  wide: { alignSelf: 'stretch' },
});
