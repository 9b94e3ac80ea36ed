/*
 * Draws a quantity between a minus and a plus button and reports touches to its caller. It keeps
 * no count of its own: a touch calls back, and the number changes only when the caller passes a
 * new one.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from '../../platform/icons';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';

export interface QuantityStepperProps {
  /**
   * Minus is disabled below 1, while plus has no upper limit here.
   */
  quantity: number;
  /** The item's name, for the buttons' spoken labels. */
  name: string;
  /**
   * Called without an amount, so what a touch does is up to the caller. On the cart, a decrease at
   * 1 removes the whole line.
   */
  onDecrease: () => void;
  onIncrease: () => void;
  /**
   * Base for the ids of the buttons and the value. Without it they get none, instead of one
   * beginning with "undefined".
   */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * The icon alone says nothing to a screen reader, so the label is spoken in its place. Being
 * disabled blocks the touch, is announced and dims the button, all from the one flag.
 */
function StepButton({ icon, label, onPress, disabled, testID }: { icon: 'add' | 'remove'; label: string; onPress: () => void; disabled: boolean; testID?: string }) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled: true } : undefined}
      disabled={disabled}
      onPress={onPress}
      style={[theme.Button, local.step, disabled && local.off]}
    >
      <Icon name={icon} size={20} color={StyleSheet.flatten(theme.ButtonText).color as string} />
    </TouchableOpacity>
  );
}

/** Minus, the quantity, plus: one unit less or more per touch. */
export function QuantityStepper({ quantity, name, onDecrease, onIncrease, testID, style }: QuantityStepperProps) {
  // Minus stays live at 1 so that the last unit can be taken away too; at 0 it is disabled.
  return (
    <View style={[local.stepper, style]} testID={testID}>
      <StepButton testID={testID && `${testID}-less`} icon="remove" label={t('Cart.decrease', { name })} onPress={onDecrease} disabled={quantity < 1} />
      <Text testID={testID && `${testID}-value`} style={[theme.Text, local.value]}>
        {String(quantity)}
      </Text>
      <StepButton testID={testID && `${testID}-more`} icon="add" label={t('Cart.increase', { name })} onPress={onIncrease} disabled={false} />
    </View>
  );
}

const local = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  step: { width: 32, height: 32, margin: 0, paddingHorizontal: 0, borderRadius: 16 },
  value: { minWidth: 32, textAlign: 'center' },
  off: { opacity: 0.5 },
});
