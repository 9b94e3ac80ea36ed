import React, { useState } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { callAPIForOutcome } from '../../backend/callAPI';
import type { RequestOutcome } from '../../backend/requestOutcome';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { AlertNotice } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { ADDRESS_FIELDS, addressList, addressSaveRequest, initialAddressForm, type AddressForm } from './addressFields';
import { FormColumn } from './FormColumn';
import { ShopButton } from './ShopButton';
import { fieldsNamed, type FormSaveResult, useFormSave } from './useFormSave';

const selectUserId = (state: RootState) => state?.user?.user?.id;

/** What a save's outcome means for the address form. */
export function addressSaveResult(outcome: RequestOutcome): FormSaveResult {
  if (outcome.kind === 'accepted') return { kind: 'saved' };
  if (outcome.kind === 'lost') return outcome;
  return { kind: 'refused', message: outcome.errors.map((error) => error.message).join(' '), fields: fieldsNamed(outcome.errors, ADDRESS_FIELDS) };
}

/**
 * Adds a new address, or edits the stored one named by the route's id. It
 * closes once the backend has taken the address; until then it keeps what
 * was typed.
 */
export function ManageAddressScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore();
  const userId = useSelector(selectUserId);
  // The form starts once, from what the store holds when the screen is built.
  const [form, setForm] = useState<AddressForm>(() => {
    const state = store.getState() as RootState;
    return initialAddressForm(addressList(state?.address?.address), state?.navigation?.data?.id);
  });

  const save = useFormSave(
    async () => addressSaveResult((await dispatch(callAPIForOutcome(addressSaveRequest(form, userId)))) as RequestOutcome),
    () => dispatch(navigate(null, null, 'pop')),
  );
  const _onSave = save.submit;

  return (
    <PageContainer testID="address-form" keyboardShouldPersistTaps="handled">
      <Text style={[theme.Text, theme.TextSubHeader, theme.TipContainer]}>{t('ManageAddress.title')}</Text>
      <FormColumn
        testID="address-field"
        fields={ADDRESS_FIELDS}
        values={form}
        invalid={save.marked}
        onChange={(key, text) => {
          setForm((current) => ({ ...current, [key]: text }));
          save.edited(key);
        }}
        onSubmit={_onSave}
      />
      {save.notice !== undefined ? <AlertNotice testID="address-notice" text={save.notice} /> : null}
      <ShopButton testID="address-save" labelKey="actions.save" busy={save.busy} onPress={_onSave} />
    </PageContainer>
  );
}
