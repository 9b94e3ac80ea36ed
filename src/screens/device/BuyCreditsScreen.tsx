import React, { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import { config } from '../../edition/config';
import { buyProduct } from '../../services/credits';
import { isRecord } from '../../state/records';
import type { Product } from '../../state/slices/inAppPurchase';
import type { AppDispatch, RootState } from '../../state/types';
import { ListBlock, TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { ReturnToReview } from './ReturnToReview';

/** The products that get a row: present, and not subscriptions. */
export function shownProducts(products: unknown): Product[] {
  if (!Array.isArray(products)) return [];
  return products.filter((product): product is Product => isRecord(product) && product.isSubscription !== true);
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The credits packs of in-app billing (route `buy`); a row buys its pack. */
export function BuyCreditsScreen() {
  const dispatch = useDispatch() as AppDispatch;
  const store = useStore<RootState>();
  // Taken when the screen is built: the rows stay as they are while it is open.
  const [products] = useState(() => shownProducts(store.getState()?.inAppPurchase?.product));
  const credits = config.app?.credits ?? '';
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
            onPress={() => dispatch(buyProduct(String(item.id), products))}
          >
            <Text style={[theme.Text, look.title]} numberOfLines={2}>
              {text(item.title)}
            </Text>
            <Text style={theme.Text}>{text(item.priceText)}</Text>
          </Pressable>
        )}
      />
    </PageContainer>
  );
}

const look = StyleSheet.create({
  row: { justifyContent: 'space-between' },
  title: { flex: 1, marginRight: 12 },
});
