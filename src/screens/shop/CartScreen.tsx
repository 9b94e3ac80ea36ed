/*
 * Shows the cart's goods with their total and lets the user change quantities, undo a removal or
 * go on to checkout. The rows are built from the store's cart and collection, and the total is
 * worked out from those rows. A touch on a row's controls only dispatches a backend call, so a
 * quantity on screen changes when the store's cart does. The one piece of local state is the last
 * removed line, which shows the undo bar and tells undo what to add back.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { callAPI } from '../../backend/callAPI';
import { navigate } from '../../services/navigate';
import { showToast } from '../../state/actions';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { cartLines, cartTotal, displayRows, type DisplayRow } from './cartRows';
import { checkoutFlow } from './checkoutFlow';
import { ItemRow } from './ItemRow';
import { ShopButton } from './ShopButton';
import { creditsName, isMoneyMode } from './shopMode';
import { cartTotalText, priceLine } from './shopTexts';

const selectCart = (state: RootState) => state?.cart?.cart;
const selectCollection = (state: RootState) => state?.collection;
const selectUserId = (state: RootState) => state?.user?.user?.id;

/** The goods in the cart with their total, and the way into checkout. */
export function CartScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const cart = useSelector(selectCart);
  const collection = useSelector(selectCollection);
  const userId = useSelector(selectUserId);
  const mode = { money: isMoneyMode(), credits: creditsName() };
  const rows = displayRows(cart, collection);
  const total = cartTotal(rows, mode.money);
  // Emptiness is judged by the cart's own lines and not by the rows, which depend on the
  // collection as well.
  const empty = cartLines(cart).length === 0;
  // The last line removed, until it is put back or another goes.
  const [removed, setRemoved] = useState<{ id: string; name: string; quantity: number } | undefined>(undefined);

  // Runs after the first render, so until the answer arrives the screen shows whatever cart the
  // store already holds.
  useEffect(() => {
    dispatch(callAPI({ action: 'list', type: 'cart', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The number sent is a difference, not the new quantity: with 3 in the cart, minus sends a
  // remove of 1, while Remove sends a remove of 3.
  const change = (action: 'add' | 'remove', id: unknown, num: number) =>
    dispatch(callAPI({ action, type: 'cart', inventory_id: id, num, user_id: userId }));
  const _onRemove = (row: DisplayRow) => {
    change('remove', row.id, row.quantity);
    // Name and quantity are copied now, because the row may be gone from the cart by the time undo
    // needs them. A second removal overwrites the first, so only the latest can be undone.
    setRemoved({ id: String(row.id), name: typeof row.friendlyName === 'string' ? row.friendlyName : '', quantity: row.quantity });
  };
  // Down to nothing is a removal, and can be undone like one.
  const _onDecrease = (row: DisplayRow) => (row.quantity > 1 ? change('remove', row.id, 1) : _onRemove(row));
  const _onIncrease = (row: DisplayRow) => change('add', row.id, 1);
  // Adds back the whole quantity in one call: a removed line of 3 is an add of 3. The bar goes at
  // once, without waiting for the backend's answer.
  const _onUndo = () => {
    if (removed === undefined) return;
    change('add', removed.id, removed.quantity);
    setRemoved(undefined);
  };
  // The total decides, not the number of rows: a total of 0 gives the toast even when rows are
  // listed.
  const _onCheckout = () => {
    if (total > 0) dispatch(checkoutFlow('start'));
    else dispatch(showToast(t('Cart.cart-empty')));
  };

  return (
    <PageContainer testID="cart-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('general.shopping-cart')}</Text>
      {removed !== undefined ? (
        <View testID="cart-undo-bar" style={[theme.Row, local.undo]} accessibilityLiveRegion="polite">
          <Text style={[theme.Text, local.undoText]}>{t('Cart.removed', { name: removed.name })}</Text>
          <ShopButton flat testID="cart-undo" labelKey="actions.undo" onPress={_onUndo} style={local.undoButton} />
        </View>
      ) : null}
      {empty ? (
        <TipText testID="cart-empty" text={t('Cart.empty')} />
      ) : (
        <ListBlock<DisplayRow>
          testID="cart-list"
          data={rows}
          keyExtractor={(row, index) => `${String(row.id)}#${index}`}
          scrollEnabled={false}
          renderItem={({ item, index }) => (
            <ItemRow
              testID={`cart-row-${index}`}
              row={item}
              priceText={priceLine(item, mode, 'Cart')}
              onPress={() => dispatch(navigate('inventory', { id: item.id }))}
              onRemove={() => _onRemove(item)}
              stepper={{
                quantity: item.quantity,
                name: typeof item.friendlyName === 'string' ? item.friendlyName : '',
                // At quantity 2 this asks for one unit less; at 1 it takes the same way as Remove,
                // so the undo bar appears.
                onDecrease: () => _onDecrease(item),
                onIncrease: () => _onIncrease(item),
              }}
            />
          )}
        />
      )}
      <TipText testID="cart-total" text={cartTotalText(total, mode)} containerStyle={local.total} />
      <ShopButton testID="cart-checkout" labelKey="actions.checkout" onPress={_onCheckout} />
    </PageContainer>
  );
}

const local = StyleSheet.create({
  total: { marginVertical: 20 },
  undo: { marginHorizontal: 10, paddingLeft: 10, borderWidth: 1, borderColor: '#8a8f99', borderRadius: 6 },
  undoText: { flex: 1 },
  undoButton: { height: 40, marginVertical: 4 },
});
