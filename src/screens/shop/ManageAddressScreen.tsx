import React, { useState } from 'react';
import { Text } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { ADDRESS_FIELDS, addressList, addressSaveRequest, initialAddressForm, type AddressForm } from './addressFields';
import { FormColumn } from './FormColumn';
import { ShopButton } from './ShopButton';

const selectUserId = (state: RootState) => state?.user?.user?.id;

/** Adds a new address, or edits the stored one named by the route's id. */
export function ManageAddressScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore();
  const userId = useSelector(selectUserId);
  // The form starts once, from what the store holds when the screen is built.
  const [form, setForm] = useState<AddressForm>(() => {
    const state = store.getState() as RootState;
    return initialAddressForm(addressList(state?.address?.address), state?.navigation?.data?.id);
  });

  const _onSave = () => {
    dispatch(callAPI(addressSaveRequest(form, userId)));
    dispatch(navigate(null, null, 'pop'));
  };

  return (
    <PageContainer testID="address-form" keyboardShouldPersistTaps="handled">
      <Text style={[theme.Text, theme.TextSubHeader, theme.TipContainer]}>{t('ManageAddress.title')}</Text>
      <FormColumn testID="address-field" fields={ADDRESS_FIELDS} values={form} onChange={(key, text) => setForm((current) => ({ ...current, [key]: text }))} onSubmit={_onSave} />
      <ShopButton testID="address-save" labelKey="actions.save" onPress={_onSave} />
    </PageContainer>
  );
}
