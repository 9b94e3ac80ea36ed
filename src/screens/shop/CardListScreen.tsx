import React, { useEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { asRecord, isRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { selectCC } from './checkoutFlow';
import { ShopButton } from './ShopButton';
import { cardLines } from './shopTexts';

const selectModel = (state: RootState) => state?.cc?.cc;
const selectUserId = (state: RootState) => state?.user?.user?.id;

/** The stored cards (brand, last four, expiry); touching one selects it. */
export function CardListScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const list = asRecord(useSelector(selectModel)).rows;
  const rows: Record<string, any>[] = Array.isArray(list) ? list.filter(isRecord) : [];
  const userId = useSelector(selectUserId);

  useEffect(() => {
    dispatch(callAPI({ action: 'list', type: 'card', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <PageContainer testID="card-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('CC.title')}</Text>
      <Text style={[theme.Text, local.secure]}>Secure Checkout</Text>
      {rows.length === 0 ? (
        <TipText text={t('general.nothing-found')} />
      ) : (
        <ListBlock<Record<string, any>>
          testID="card-list"
          data={rows}
          keyExtractor={(row, index) => `${String(row.id)}#${index}`}
          scrollEnabled={false}
          renderItem={({ item, index }) => {
            const [first, second] = cardLines(item);
            return (
              <TouchableOpacity testID={`card-row-${index}`} accessibilityRole="button" accessibilityLabel={`${first}, ${second}`} style={local.row} onPress={() => dispatch(selectCC(item.id))}>
                <Text style={theme.Text}>{first}</Text>
                <Text style={[theme.Text, theme.TextSmall]}>{second}</Text>
              </TouchableOpacity>
            );
          }}
        />
      )}
      <ShopButton testID="card-add" labelKey="actions.add-new-card" onPress={() => dispatch(navigate('cc/manage'))} />
      <TipText text={t('CC.secure')} containerStyle={local.note} style={theme.TextSmall} />
    </PageContainer>
  );
}

const local = StyleSheet.create({
  secure: { marginHorizontal: 10 },
  row: { paddingHorizontal: 20, paddingVertical: 6 },
  note: { marginVertical: 20 },
});
