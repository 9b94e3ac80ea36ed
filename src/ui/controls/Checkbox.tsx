import React from 'react';
import MaterialCheckbox from 'react-native-paper/lib/module/components/Checkbox/CheckboxAndroid';
import { checkboxTheme } from '../theme';

export interface CheckboxProps {
  checked: boolean;
  onPress?: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The material-design checkbox in the edition's colours. The kit derives the
 * ripple from the checked colour, so the theme's ripple colour is the checked
 * colour's own shade.
 */
export function Checkbox({ checked, onPress, disabled, accessibilityLabel, testID }: CheckboxProps) {
  return (
    <MaterialCheckbox
      status={checked ? 'checked' : 'unchecked'}
      onPress={onPress}
      disabled={disabled}
      color={checkboxTheme.checkedColor}
      uncheckedColor={checkboxTheme.uncheckedColor}
      accessibilityLabel={accessibilityLabel}
      // The kit's checked state reaches phones' screen readers but not the
      // browser's: say it there too.
      aria-checked={checked}
      testID={testID}
    />
  );
}
