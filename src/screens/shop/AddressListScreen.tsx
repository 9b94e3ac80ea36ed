import React, { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { addressList, addressSummary } from './addressFields';
import { selectAddress } from './checkoutFlow';
import { ShopButton } from './ShopButton';

const selectModel = (state: RootState) => state?.address?.address;
const selectUserId = (state: RootState) => state?.user?.user?.id;

/** The stored shipping addresses; touching one selects it (and moves a checkout on). */
export function AddressListScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const rows = addressList(useSelector(selectModel));
  const userId = useSelector(selectUserId);

  useEffect(() => {
    dispatch(callAPI({ action: 'list', type: 'address', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageContainer testID="address-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('Address.title')}</Text>
      {rows.length === 0 ? (
        <TipText text={t('general.nothing-found')} />
      ) : (
        <ListBlock<Record<string, any>>
          testID="address-list"
          data={rows}
          keyExtractor={(row, index) => `${String(row.id)}#${index}`}
          scrollEnabled={false}
          renderItem={({ item, index }) => {
            const name = `${String(item.first_name ?? '')} ${String(item.last_name ?? '')}`;
            return (
              <TouchableOpacity
                testID={`address-row-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${name}, ${addressSummary(item)}`}
                style={local.row}
                onPress={() => dispatch(selectAddress(item.id))}
              >
                <View style={theme.Row}>
                  <Text style={[theme.Text, local.name]} numberOfLines={1}>
                    {name}
                  </Text>
                  <ShopButton flat labelKey="actions.edit" testID={`address-edit-${index}`} style={local.edit} onPress={() => dispatch(navigate('address/manage', { id: item.id }))} />
                </View>
                <Text style={[theme.Text, theme.TextSmall]} numberOfLines={1}>
                  {addressSummary(item)}
                </Text>
              </TouchableOpacity>
            );
          }}
        />
      )}
      <ShopButton testID="address-add" labelKey="actions.add-new-address" onPress={() => dispatch(navigate('address/manage'))} />
    </PageContainer>
  );
}

const local = StyleSheet.create({
  row: { paddingHorizontal: 20, paddingVertical: 6 },
  name: { flex: 1 },
  edit: { height: 36, marginVertical: 0 },
});
