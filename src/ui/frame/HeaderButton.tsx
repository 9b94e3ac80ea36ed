import React from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { styles } from '../theme';

/** The shade over a header button while it is pressed. */
export const PRESS_SHADE = 'rgba(0, 0, 0, 0.7)';

export interface HeaderButtonProps {
  accessibilityLabel: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: React.ReactNode;
}

/** A pressable place of the header bar. */
export function HeaderButton({ accessibilityLabel, onPress, style, testID, children }: HeaderButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.HeaderIconContainer, style, pressed && { backgroundColor: PRESS_SHADE }]}
    >
      {children}
    </Pressable>
  );
}

/** An empty place as wide as a header button. */
export function HeaderEmptyPlace({ testID, children }: { testID?: string; children?: React.ReactNode }) {
  return (
    <View testID={testID} style={styles.HeaderIconContainer}>
      {children}
    </View>
  );
}
