import React from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { styles } from '../../ui/theme';
import { t } from '../../ui/translations';

export interface FormInput {
  key: string;
  label: string;
  keyboard: KeyboardTypeOptions;
  editable?: boolean;
}

export interface FormColumnProps {
  fields: readonly FormInput[];
  values: Record<string, unknown>;
  onChange: (key: string, text: string) => void;
  /** Enter in the last field that can be typed in. */
  onSubmit?: () => void;
  testID: string;
  /** Keys of the fields a refusal named: drawn marked, and told as invalid. */
  invalid?: readonly string[];
}

const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A centred column of one-line inputs, their labels as placeholders. */
export function FormColumn({ fields, values, onChange, onSubmit, testID, invalid = [] }: FormColumnProps) {
  const lastEditable = fields.map((field) => field.editable !== false).lastIndexOf(true);
  return (
    <View style={local.column}>
      {fields.map((field, index) => (
        <TextInput
          key={field.key}
          testID={`${testID}-${field.key}`}
          aria-invalid={invalid.includes(field.key)}
          style={[styles.Textfield, styles.TextfieldText, field.editable === false ? local.locked : null, invalid.includes(field.key) ? local.invalid : null]}
          value={asText(values[field.key])}
          placeholder={t(field.label)}
          accessibilityLabel={t(field.label)}
          editable={field.editable !== false}
          keyboardType={field.keyboard}
          autoCorrect={false}
          autoCapitalize="none"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={index === lastEditable ? onSubmit : undefined}
          onChangeText={(text) => onChange(field.key, text)}
        />
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  column: { alignItems: 'center', marginBottom: 20 },
  locked: { opacity: 0.7 },
  // Dark text on a light field with a dark red frame: readable on every edition's background.
  invalid: { backgroundColor: '#FFFFFF', color: '#000000', borderWidth: 2, borderColor: '#B00020', paddingHorizontal: 6 },
});
