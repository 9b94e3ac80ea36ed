import React, { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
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
  const empty = cartLines(cart).length === 0;

  useEffect(() => {
    dispatch(callAPI({ action: 'list', type: 'cart', user_id: userId }));
    // Listed once, when the screen is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _onRemove = (row: DisplayRow) => dispatch(callAPI({ action: 'remove', type: 'cart', inventory_id: row.id, num: row.quantity, user_id: userId }));
  const _onCheckout = () => {
    if (total > 0) dispatch(checkoutFlow('start'));
    else dispatch(showToast(t('Cart.cart-empty')));
  };

  return (
    <PageContainer testID="cart-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('general.shopping-cart')}</Text>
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
});
