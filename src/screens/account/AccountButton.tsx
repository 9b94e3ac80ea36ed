import React from 'react';
import { StyleSheet, Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { styles } from '../../ui/theme';

export interface AccountButtonProps {
  /** Already translated; shown in upper case. */
  label: string;
  onPress: () => void;
  flat?: boolean;
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Greyed out and not pressable (until what it acts on is there). */
  disabled?: boolean;
}

/** The buttons of the tour and the legal agreement, in the edition's button styles. */
export function AccountButton({ label, onPress, flat, secondary, style, textStyle, testID, disabled }: AccountButtonProps) {
  const upper = label.toUpperCase();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={upper}
      accessibilityState={disabled ? { disabled: true } : undefined}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={[styles.Button, flat && styles.ButtonFlat, secondary && styles.ButtonSecondary, disabled && look.disabled, style]}
    >
      <Text style={[styles.ButtonText, secondary && styles.ButtonSecondaryText, textStyle]}>{upper}</Text>
    </TouchableOpacity>
  );
}

const look = StyleSheet.create({ disabled: { opacity: 0.5 } });
