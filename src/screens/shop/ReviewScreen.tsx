/*
 * Shows the order for a last look and sends the purchase. Rows and total are worked out from the
 * store's cart and collection as on the cart screen, and the total shown is the one passed to
 * checkout. The purchase hook holds the state of the attempt: a press starts the checkout flow,
 * and its result comes back as a notice and, if the order was not placed, a changed button label.
 * Address and card come from the selections in the store.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { asRecord } from '../../state/records';
import type { AppDispatch, RootState } from '../../state/types';
import { AlertNotice, ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { reviewAddressRows } from './addressFields';
import { cartLines, cartTotal, displayRows, type DisplayRow } from './cartRows';
import { checkoutFlow, type PurchaseResult } from './checkoutFlow';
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
  // The selection is untyped, so it is turned into a record before a field is read.
  const card = asRecord(selected);
  // Only undefined, null and the empty string count as missing. A plain truth test would also drop
  // the number 0.
  return card.last4 === undefined || card.last4 === null || card.last4 === '' ? [] : cardLines(card);
}

/**
 * The rows are plain texts that may repeat, so their place in the list serves as the key.
 */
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

/** What the review tells after a Purchase that did not place the order. */
export function purchaseNotice(result: PurchaseResult | undefined): string | undefined {
  // A refusal brings its own message, while an order not placed gets a fixed text. Any other
  // result, or none yet, gives undefined and so no notice.
  if (result?.kind === 'refused') return result.message;
  if (result?.kind === 'not-placed') return t('Review.not-placed');
  return undefined;
}

/**
 * Purchase, once per press: busy until the backend answered, and on the
 * review with what went wrong when the order was not placed.
 */
function usePurchase(dispatch: AppDispatch, total: number) {
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<PurchaseResult | undefined>(undefined);
  // Guards against a second press. The busy state shows only after the next render, so two quick
  // presses would both find it false; a ref changes at once.
  const sending = useRef(false);
  // Cleared when the screen goes, so that an answer arriving later sets no state on it.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const _onPurchase = () => {
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    // Takes away the last attempt's notice, so an old failure does not stand beside a new try.
    setResult(undefined);
    // Both ways out of the request end here. The guard is released before the check for a closed
    // screen, so it opens again in either case.
    const done = (outcome: PurchaseResult | undefined) => {
      sending.current = false;
      if (!shown.current) return;
      setBusy(false);
      setResult(outcome);
    };
    // Promise.resolve takes a plain undefined as well as a promise: undefined ends the busy state
    // with no notice. A rejected promise is reported as an order not placed, so the button frees
    // itself and offers another try.
    Promise.resolve(dispatch(checkoutFlow('purchase', { total })) as Promise<PurchaseResult> | undefined).then(done, () => done({ kind: 'not-placed' }));
  };
  return { busy, result, _onPurchase };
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
  // Gets the total of this render, so a press sends the amount the user is looking at.
  const { busy, result, _onPurchase } = usePurchase(dispatch, total);
  // Derived on each render from the result, so it vanishes as soon as a new press clears that. The
  // button's label reads the same result: a refusal keeps Purchase, an order not placed turns it
  // into the try-again label.
  const notice = purchaseNotice(result);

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
      {notice !== undefined ? <AlertNotice testID="review-notice" text={notice} /> : null}
      <ShopButton
        testID="review-purchase"
        labelKey={result?.kind === 'not-placed' ? 'actions.try-again' : 'actions.purchase'}
        busy={busy}
        onPress={_onPurchase}
      />
      <TipText text={t('Review.tip')} containerStyle={local.tip} />
    </PageContainer>
  );
}

const local = StyleSheet.create({
  tip: { marginVertical: 20 },
});
