import React from 'react';
import { Text, TouchableOpacity, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { styles } from '../../ui/theme';

export interface AccountButtonProps {
  /** Already translated; shown in upper case. */
  label: string;
  onPress: () => void;
  flat?: boolean;
  secondary?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The buttons of the tour and the legal agreement, in the edition's button styles. */
export function AccountButton({ label, onPress, flat, secondary, style, textStyle }: AccountButtonProps) {
  const upper = label.toUpperCase();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={upper}
      onPress={onPress}
      style={[styles.Button, flat && styles.ButtonFlat, secondary && styles.ButtonSecondary, style]}
    >
      <Text style={[styles.ButtonText, secondary && styles.ButtonSecondaryText, textStyle]}>{upper}</Text>
    </TouchableOpacity>
  );
}
