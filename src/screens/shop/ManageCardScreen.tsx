/*
 * Collects card details in local state and hands them to saveCard when the user saves. The form
 * hook ties it together: its submit serves both the Save button and Enter in the last field, and
 * it supplies the busy state, the notice and the marked fields that are drawn here. Edits flow
 * back through one handler, which updates the form and then tells the hook which field changed.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { useDispatch } from 'react-redux';
import { navigate } from '../../services/navigate';
import type { AppDispatch } from '../../state/types';
import { AlertNotice } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { type CardForm, saveCard } from './addCard';
import { FormColumn, type FormInput } from './FormColumn';
import { ShopButton } from './ShopButton';
import { useFormSave } from './useFormSave';

/**
 * The keys must match those of CardForm: each one picks the value to show and names the entry that
 * typing overwrites. The order here is the order on screen.
 */
export const CARD_FIELDS: readonly FormInput[] = [
  { key: 'card_number', label: 'ManageCC.card-number', keyboard: 'numeric' },
  { key: 'exp_month', label: 'ManageCC.exp-month', keyboard: 'numeric' },
  { key: 'exp_year', label: 'ManageCC.exp-year', keyboard: 'numeric' },
  { key: 'cvc', label: 'ManageCC.cvc', keyboard: 'numeric' },
];

/**
 * Each entry starts as a string, so the inputs have a value from the first render. Edits build new
 * objects and leave this one as it is.
 */
const EMPTY: CardForm = { card_number: '', exp_month: '', exp_year: '', cvc: '' };

/**
 * Adds a card: its details go straight to the payment processor. They live only in
 * this screen's own fields, never in the store. It closes once the backend has
 * stored the card's token; a refusal leaves the card as typed.
 */
export function ManageCardScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const [form, setForm] = useState<CardForm>(EMPTY);

  // The save gets a copy of the form as it stood at the last render, and the second callback
  // leaves the screen by popping the route. The cast gives dispatch's result the type that the
  // saveCard thunk itself returns.
  const save = useFormSave(
    () => dispatch(saveCard({ ...form })) as unknown as ReturnType<ReturnType<typeof saveCard>>,
    () => dispatch(navigate(null, null, 'pop')),
  );
  const _onSave = save.submit;

  return (
    <PageContainer testID="card-form" keyboardShouldPersistTaps="handled">
      <Text style={[theme.Text, theme.TextSubHeader, theme.TipContainer]}>{t('ManageCC.title')}</Text>
      <FormColumn
        testID="card-field"
        fields={CARD_FIELDS}
        values={form as unknown as Record<string, unknown>}
        invalid={save.marked}
        onChange={(key, text) => {
          // Builds on the latest form and not on the rendered one, so two changes arriving before
          // a render are both kept.
          setForm((current) => ({ ...current, [key]: text }));
          save.edited(key);
        }}
        onSubmit={_onSave}
      />
      {save.notice !== undefined ? <AlertNotice testID="card-notice" text={save.notice} /> : null}
      <ShopButton testID="card-save" labelKey="actions.save" busy={save.busy} onPress={_onSave} />
    </PageContainer>
  );
}
