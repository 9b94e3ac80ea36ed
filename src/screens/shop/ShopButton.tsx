import React from 'react';
import { Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from '../../ui/theme';
import { t } from '../../ui/translations';

export interface ShopButtonProps {
  /** Translation key of the label, shown in upper case. */
  labelKey: string;
  onPress: () => void;
  testID?: string;
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A button of the shop's screens: the theme's button, or its flat form inside a row. */
export function ShopButton({ labelKey, onPress, testID, flat, style }: ShopButtonProps) {
  const label = t(labelKey);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.Button, flat ? styles.ButtonFlat : null, style]}
      onPress={onPress}
    >
      <Text style={styles.ButtonText}>{label.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}
