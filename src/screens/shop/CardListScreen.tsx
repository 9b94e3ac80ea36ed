/*
 * Lists the stored payment cards and lets the user select, remove or add one. The rows come from
 * the store and are refreshed by a backend call when the screen opens. Removing takes two steps:
 * the row's button only records the card's id in confirming, which opens a panel under that row,
 * and the panel's confirm button runs _onRemove. That clears a matching checkout selection before
 * it asks the backend to delete the card.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { storeCC } from '../../state/actions';
import { asRecord, isRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { selectCC } from './checkoutFlow';
import { ConfirmPanel } from './ConfirmPanel';
import { ShopButton } from './ShopButton';
import { cardLines } from './shopTexts';

const selectModel = (state: RootState) => state?.cc?.cc;
const selectUserId = (state: RootState) => state?.user?.user?.id;
const selectChosenId = (state: RootState) => asRecord(state?.data?.selectedCC).id;

/** The stored cards (brand, last four, expiry); touching one selects it, Remove takes it off after asking. */
export function CardListScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const list = asRecord(useSelector(selectModel)).rows;
  // Before the first answer there may be no list at all, which counts as empty. Entries that are
  // no records are dropped, because the rendering below reads item.id and passes each entry to
  // cardLines.
  const rows: Record<string, any>[] = Array.isArray(list) ? list.filter(isRecord) : [];
  const userId = useSelector(selectUserId);
  // The id of the card whose removal is being asked about; undefined means no question is open.
  // Asking about another card moves the panel there, so two different ids are never open together.
  const [confirming, setConfirming] = useState<unknown>(undefined);
  const chosenId = useSelector(selectChosenId);

  useEffect(() => {
    // Until the answer reaches the store, the page shows the cards already held there or the
    // nothing-found tip.
    dispatch(callAPI({ action: 'list', type: 'card', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The row stays until the backend's answer brings the list without it.
  const _onRemove = (id: unknown) => {
    // The card stays listed during the removal, so its panel has to be closed by hand. Below, the
    // selection is emptied at once and not after the answer, so a checkout does not hold on to the
    // card in the meantime. The undefined check keeps a card without an id from matching when none
    // is selected.
    setConfirming(undefined);
    // A removed card is no longer the one a checkout charges.
    if (chosenId !== undefined && chosenId === id) dispatch(storeCC({}));
    dispatch(callAPI({ action: 'remove', type: 'cc', id, user_id: userId }));
  };

  // Row keys add the index to the id, which keeps them distinct even for repeated or missing ids.
  // confirming goes in as extraData, since the rows do not change when a question opens. The
  // panel's condition tests for undefined first; otherwise a card without an id would show its
  // question while none is open.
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
          extraData={confirming}
          renderItem={({ item, index }) => {
            // The first line also names the card in the removal question, and both lines together
            // form the row's accessibility label.
            const [first, second] = cardLines(item);
            return (
              <View>
                <View style={theme.Row}>
                  <TouchableOpacity testID={`card-row-${index}`} accessibilityRole="button" accessibilityLabel={`${first}, ${second}`} style={local.row} onPress={() => dispatch(selectCC(item.id))}>
                    <Text style={theme.Text}>{first}</Text>
                    <Text style={[theme.Text, theme.TextSmall]}>{second}</Text>
                  </TouchableOpacity>
                  <ShopButton flat labelKey="actions.remove" testID={`card-remove-${index}`} style={local.remove} onPress={() => setConfirming(item.id)} />
                </View>
                {confirming !== undefined && confirming === item.id ? (
                  <ConfirmPanel
                    testID={`card-confirm-${index}`}
                    question={t('CC.remove-confirm', { card: first })}
                    confirmKey="actions.remove"
                    onConfirm={() => _onRemove(item.id)}
                    onCancel={() => setConfirming(undefined)}
                  />
                ) : null}
              </View>
            );
          }}
        />
      )}
      <ShopButton testID="card-add" labelKey="actions.add-new-card" onPress={() => dispatch(navigate('cc/manage'))} />
      <TipText text={t('CC.secure')} containerStyle={local.note} style={theme.TextSmall} />
    </PageContainer>
  );
}

/**
 * The row takes the width left beside the remove button through flex: 1.
 */
const local = StyleSheet.create({
  secure: { marginHorizontal: 10 },
  row: { flex: 1, paddingHorizontal: 20, paddingVertical: 6 },
  remove: { height: 36, marginVertical: 0 },
  note: { marginVertical: 20 },
});
