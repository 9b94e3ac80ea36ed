import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { checkboxTheme } from '../theme';

export interface CheckboxProps {
  checked: boolean;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

const BOX = 18;
const TOUCH = 36;

/**
 * The material-design checkbox in the edition's colours: an outlined box that
 * fills with the checked colour and shows a white tick, with a round ripple
 * in the theme's ripple colour while pressed.
 */
export function Checkbox({ checked, onPress, disabled, accessibilityLabel, testID }: CheckboxProps) {
  const colour = checked ? checkboxTheme.checkedColor : checkboxTheme.uncheckedColor;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked, disabled: disabled === true }}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      accessibilityLiveRegion="polite"
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      android_ripple={{ color: checkboxTheme.rippleColor, borderless: true, radius: TOUCH / 2 }}
      style={({ pressed }) => [look.touch, pressed && { backgroundColor: checkboxTheme.rippleColor }, disabled && look.disabled]}
    >
      <View style={[look.box, { borderColor: colour }, checked && { backgroundColor: colour }]}>{checked ? <View style={look.tick} /> : null}</View>
    </Pressable>
  );
}

const look = StyleSheet.create({
  touch: { width: TOUCH, height: TOUCH, borderRadius: TOUCH / 2, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderWidth: 2, borderRadius: 2, alignItems: 'center', justifyContent: 'center' },
  // A tick drawn as the two lower edges of a rotated box, so no icon font is needed.
  tick: { width: 6, height: 11, marginTop: -2, borderColor: '#FFFFFF', borderRightWidth: 2, borderBottomWidth: 2, transform: [{ rotate: '45deg' }] },
  disabled: { opacity: 0.38 },
});
