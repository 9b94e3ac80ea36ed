import React from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from '../../ui/theme';
import { t } from '../../ui/translations';

export interface ShopButtonProps {
  /** Translation key of the label, shown in upper case. */
  labelKey: string;
  onPress: () => void;
  testID?: string;
  flat?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Waiting for the answer to its press: a spinner, and presses are not taken. */
  busy?: boolean;
}

/** A button of the shop's screens: the theme's button, or its flat form inside a row. */
export function ShopButton({ labelKey, onPress, testID, flat, style, busy = false }: ShopButtonProps) {
  const label = t(labelKey);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      style={[styles.Button, flat ? styles.ButtonFlat : null, busy ? look.busy : null, style]}
      onPress={onPress}
    >
      {busy ? <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} color={StyleSheet.flatten(styles.ButtonText)?.color as string | undefined} style={look.spinner} /> : null}
      <Text style={styles.ButtonText}>{label.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}

const look = StyleSheet.create({
  busy: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  spinner: { marginRight: 8 },
});
