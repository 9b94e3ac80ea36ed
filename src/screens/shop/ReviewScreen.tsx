import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { asRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { reviewAddressRows } from './addressFields';
import { cartLines, cartTotal, displayRows, type DisplayRow } from './cartRows';
import { checkoutFlow } from './checkoutFlow';
import { ItemRow } from './ItemRow';
import { ShopButton } from './ShopButton';
import { creditsName, isMoneyMode } from './shopMode';
import { cardLines, priceLine, reviewTotalText } from './shopTexts';

const selectCart = (state: RootState) => state?.cart?.cart;
const selectCollection = (state: RootState) => state?.collection;
const selectAddress = (state: RootState) => state?.data?.selectedAddress;
const selectCard = (state: RootState) => state?.data?.selectedCC;

/** The card lines of the review: none unless the selected card has its last four digits. */
export function reviewCardRows(selected: unknown): string[] {
  const card = asRecord(selected);
  return card.last4 === undefined || card.last4 === null || card.last4 === '' ? [] : cardLines(card);
}

function DenseBlock({ label, rows, testID }: { label: string; rows: string[]; testID: string }) {
  return (
    <ListBlock<string>
      testID={testID}
      label={label}
      data={rows}
      keyExtractor={(_text, index) => String(index)}
      scrollEnabled={false}
      renderItem={({ item, index }) => (
        <View style={theme.RowListDense} testID={`${testID}-${index}`}>
          <Text style={[theme.Text, theme.TextSmall]} numberOfLines={1}>
            {item}
          </Text>
        </View>
      )}
    />
  );
}

/** What is about to be ordered, where it goes and (money mode) what pays for it, with Purchase. */
export function ReviewScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const cart = useSelector(selectCart);
  const collection = useSelector(selectCollection);
  const address = useSelector(selectAddress);
  const card = useSelector(selectCard);
  const mode = { money: isMoneyMode(), credits: creditsName() };
  const rows = displayRows(cart, collection);
  const total = cartTotal(rows, mode.money);

  return (
    <PageContainer testID="review-page">
      <Text style={[theme.Text, theme.TextHeader]}>{t('Review.title')}</Text>
      {cartLines(cart).length === 0 ? (
        <TipText text="Nothing Found!" />
      ) : (
        <ListBlock<DisplayRow>
          testID="review-cart"
          label={t('general.shopping-cart')}
          data={rows}
          keyExtractor={(row, index) => `${String(row.id)}#${index}`}
          scrollEnabled={false}
          renderItem={({ item, index }) => <ItemRow testID={`review-row-${index}`} row={item} priceText={priceLine(item, mode, 'Review')} />}
        />
      )}
      <View style={theme.RowListUnBounded}>
        <Text testID="review-total" style={[theme.Text, theme.TextSubHeader]}>
          {reviewTotalText(total, mode)}
        </Text>
      </View>
      <DenseBlock label={t('Review.shipping-to')} rows={reviewAddressRows(address)} testID="review-address" />
      {mode.money ? <DenseBlock label={t('Review.using-credit-card')} rows={reviewCardRows(card)} testID="review-card" /> : null}
      <ShopButton testID="review-purchase" labelKey="actions.purchase" onPress={() => dispatch(checkoutFlow('purchase', { total }))} />
      <TipText text={t('Review.tip')} containerStyle={local.tip} />
    </PageContainer>
  );
}

const local = StyleSheet.create({
  tip: { marginVertical: 20 },
});
