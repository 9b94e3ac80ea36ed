/*
 * Draws the product rows taken from the store when the screen mounts and dispatches a purchase
 * when a row is pressed. A press first clears the last outcome, then the result of that dispatch
 * decides whether the failure line shows. The waiting line is independent of this: it follows the
 * pending purchases in the store, so it can appear without a press on this screen.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { buyProduct, type BuyOutcome } from '../../services/credits';
import { isRecord } from '../../state/records';
import { pendingPurchases, type Product } from '../../state/slices/inAppPurchase';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { ReturnToReview } from './ReturnToReview';

/** The products that get a row: present, and not subscriptions. */
export function shownProducts(products: unknown): Product[] {
  // Any value that is not an array, such as undefined, gives an empty list, so the screen can draw
  // before products exist.
  if (!Array.isArray(products)) return [];
  // Only the boolean true drops a product; a missing isSubscription keeps it. No other field is
  // checked here, so title and priceText may still be absent.
  return products.filter((product): product is Product => isRecord(product) && product.isSubscription !== true);
}

/**
 * Turns a title or price that is not a string into a blank instead of drawing "undefined".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The credits packs of in-app billing (route `buy`); a row buys its pack. */
export function BuyCreditsScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore<RootState>();
  // Taken when the screen is built: the rows stay as they are while it is open.
  const [products] = useState(() => shownProducts(store.getState()?.inAppPurchase?.product));
  const credits = config.app?.credits ?? '';
  const [outcome, setOutcome] = useState<BuyOutcome | undefined>(undefined);
  // Returns a number, so the fresh array from filter does not cause a render on every store
  // change.
  const waiting = useSelector((state: RootState) => pendingPurchases(state?.inAppPurchase).filter((entry) => entry.status === 'unsent').length);
  const buy = (id: string) => {
    setOutcome(undefined);
    // Promise.resolve lets the same then follow a promise or a plain value. Only the outcome
    // 'failed' is drawn; others leave the page as it is.
    void Promise.resolve(dispatch(buyProduct(id, products))).then((result) => setOutcome(result as BuyOutcome));
  };
  return (
    <PageContainer>
      <Text accessibilityRole="header" style={[theme.Text, theme.TextHeader]}>
        {t('BuyIAP.title', { credits })}
      </Text>
      {config.app?.code === 'demo' ? <TipText text={t('BuyIAP.not-available')} /> : null}
      <ReturnToReview />
      <ListBlock<Product>
        testID="buy-products"
        data={products}
        keyExtractor={(product, index) => `${String(product.id)}-${index}`}
        scrollEnabled={false}
        renderItem={({ item }) => (
          <Pressable
            testID={`buy-${String(item.id)}`}
            accessibilityRole="button"
            accessibilityLabel={`${text(item.title)} ${text(item.priceText)}`.trim() || String(item.id)}
            style={[theme.RowList, look.row]}
            onPress={() => buy(String(item.id))}
          >
            <Text style={[theme.Text, look.title]} numberOfLines={2}>
              {text(item.title)}
            </Text>
            <Text style={theme.Text}>{text(item.priceText)}</Text>
          </Pressable>
        )}
      />
      {outcome === 'failed' ? <Notice testID="buy-failed" text={t('BuyIAP.failed')} /> : null}
      {waiting > 0 ? <Notice testID="buy-waiting" text={t('BuyIAP.waiting', { credits })} /> : null}
    </PageContainer>
  );
}

/** A line under the packs that stays until the next press: read out when it appears. */
function Notice({ text: shown, testID }: { text: string; testID: string }) {
  // The text prop is renamed to shown because text is already the string helper above.
  return (
    <Text testID={testID} accessibilityRole="alert" accessibilityLiveRegion="polite" style={[theme.Text, look.notice]}>
      {shown}
    </Text>
  );
}

const look = StyleSheet.create({
  notice: { marginHorizontal: 10, marginTop: 12 },
  row: { justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 12 },
});
