/*
 * Lists the shipping addresses held in the store and offers to select, edit, remove or add one.
 * When the route data carries a buyback choice, touching a row asks about sending the envelope
 * there instead of selecting it. Both questions share the asking state, so at most one kind is
 * open at a time, and its confirm button leads to _onRemove or _onSendEnvelope. The screen never
 * edits the rows itself: it dispatches backend calls and redraws when the store's list changes.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { storeAddress } from '../../state/actions';
import { asRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { addressList, addressSummary } from './addressFields';
import { buybackRequest, envelopeChoiceText, readBuybackChoice } from './buybackOrder';
import { selectAddress } from './checkoutFlow';
import { ConfirmPanel } from './ConfirmPanel';
import { ShopButton } from './ShopButton';

const selectModel = (state: RootState) => state?.address?.address;
const selectUserId = (state: RootState) => state?.user?.user?.id;
const selectRouteData = (state: RootState) => state?.navigation?.data;
const selectChosenId = (state: RootState) => asRecord(state?.data?.selectedAddress).id;

/**
 * The open question: kind decides both its wording and what confirming does, and id ties it to a
 * row.
 */
type Asking = { kind: 'remove' | 'envelope'; id: unknown };

/**
 * The stored shipping addresses; touching one selects it (and moves a checkout on), Remove
 * takes it out after asking. Opened for a buyback, touching one asks to send the envelope there.
 */
export function AddressListScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const rows = addressList(useSelector(selectModel));
  const userId = useSelector(selectUserId);
  // Falsy unless the screen was opened for a buyback; the row touch, the tip and the envelope
  // request all branch on it.
  const buyback = readBuybackChoice(useSelector(selectRouteData));
  const [asking, setAsking] = useState<Asking | undefined>(undefined);
  const chosenId = useSelector(selectChosenId);

  useEffect(() => {
    // The answer arrives through the store, so until then the screen shows the addresses already
    // held there, or the nothing-found tip when there are none.
    dispatch(callAPI({ action: 'list', type: 'address', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // In a buyback a touch only opens the question, and nothing is sent until it is confirmed.
  // Otherwise the address is selected at once, without asking.
  const _onPressRow = (id: unknown) => {
    if (buyback) setAsking({ kind: 'envelope', id });
    else dispatch(selectAddress(id));
  };
  // The row stays until the backend's answer brings the list without it.
  const _onRemove = (id: unknown) => {
    // Closed first, because the row is still listed while the removal is under way and would keep
    // its question open. The check on chosenId below rules out undefined, so that a row without an
    // id does not count as the selected one when nothing is selected.
    setAsking(undefined);
    // A removed address is no longer the one a checkout ships to.
    if (chosenId !== undefined && chosenId === id) dispatch(storeAddress({}));
    dispatch(callAPI({ action: 'remove', type: 'address', id, user_id: userId }));
  };
  // The orders take this screen's place: Back then returns to the quote, not to a second envelope.
  const _onSendEnvelope = (id: unknown) => {
    // Envelope questions are only opened with a buyback present; the check also narrows the type
    // for buybackRequest.
    if (!buyback) return;
    setAsking(undefined);
    dispatch(callAPI(buybackRequest(buyback, id, userId)));
    // Not a "set": that kind is a tab change, which leaves the screen standing.
    dispatch(navigate(null, null, 'pop'));
    // Must follow the pop: quote, addresses becomes quote, then quote, orders. In the other order
    // the pop would take the orders away again.
    dispatch(navigate('order'));
  };

  // The fallback for the model only satisfies the type, since the envelope kind is never asked
  // without a buyback.
  const question = (item: Record<string, any>, kind: Asking['kind']) =>
    kind === 'remove'
      ? t('Address.remove-confirm', { address: addressSummary(item) })
      : t('Buyback.send-to', { model: buyback?.model ?? '', address: addressSummary(item) });

  // List keys join the id with the index, so rows with equal or missing ids still differ, as in
  // "undefined#0" and "undefined#1". asking is handed over as extraData because opening a question
  // leaves the rows themselves unchanged, and the list needs another sign that it must redraw.
  return (
    <PageContainer testID="address-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('Address.title')}</Text>
      {buyback ? <TipText testID="address-envelope-tip" text={envelopeChoiceText(buyback)} /> : null}
      {rows.length === 0 ? (
        <TipText text={t('general.nothing-found')} />
      ) : (
        <ListBlock<Record<string, any>>
          testID="address-list"
          data={rows}
          keyExtractor={(row, index) => `${String(row.id)}#${index}`}
          scrollEnabled={false}
          extraData={asking}
          renderItem={({ item, index }) => {
            // A missing first or last name becomes empty text; without the fallback the row would
            // read "undefined".
            const name = `${String(item.first_name ?? '')} ${String(item.last_name ?? '')}`;
            // The kind of question open on this row, or undefined; it decides whether the panel is
            // drawn and which text, button and handler it gets.
            const open = asking !== undefined && asking.id === item.id ? asking.kind : undefined;
            // Edit and the add button at the end open the same route; Edit passes the row's id as
            // route data, and the add button passes none.
            return (
              <View>
                <View style={theme.Row}>
                  <TouchableOpacity
                    testID={`address-row-${index}`}
                    accessibilityRole="button"
                    accessibilityLabel={`${name}, ${addressSummary(item)}`}
                    style={local.row}
                    onPress={() => _onPressRow(item.id)}
                  >
                    <Text style={theme.Text} numberOfLines={1}>
                      {name}
                    </Text>
                    <Text style={[theme.Text, theme.TextSmall]} numberOfLines={1}>
                      {addressSummary(item)}
                    </Text>
                  </TouchableOpacity>
                  <ShopButton flat labelKey="actions.edit" testID={`address-edit-${index}`} style={local.button} onPress={() => dispatch(navigate('address/manage', { id: item.id }))} />
                  <ShopButton flat labelKey="actions.remove" testID={`address-remove-${index}`} style={local.button} onPress={() => setAsking({ kind: 'remove', id: item.id })} />
                </View>
                {open !== undefined ? (
                  <ConfirmPanel
                    testID={`address-confirm-${index}`}
                    question={question(item, open)}
                    confirmKey={open === 'remove' ? 'actions.remove' : 'actions.send-envelope'}
                    onConfirm={() => (open === 'remove' ? _onRemove(item.id) : _onSendEnvelope(item.id))}
                    onCancel={() => setAsking(undefined)}
                  />
                ) : null}
              </View>
            );
          }}
        />
      )}
      <ShopButton testID="address-add" labelKey="actions.add-new-address" onPress={() => dispatch(navigate('address/manage'))} />
    </PageContainer>
  );
}

/**
 * flex: 1 gives the address text the width that the two buttons leave, and its lines are cut off
 * rather than wrapped.
 */
const local = StyleSheet.create({
  row: { flex: 1, paddingLeft: 20, paddingRight: 4, paddingVertical: 6 },
  button: { height: 36, marginVertical: 0, marginHorizontal: 2, paddingHorizontal: 6 },
});
