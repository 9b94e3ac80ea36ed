/*
 * Compares the user's credits now with those at mount, and offers a pop back to the review only
 * when that route lies directly below in the history.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { navigate } from '../../services/navigate';
import type { AppDispatch, RootState } from '../../state/types';
import { styles as theme } from '../../ui/theme';
import { t } from '../../ui/translations';
import { ShopButton } from '../shop/ShopButton';

/**
 * The last history entry is the current page, so the one below is at length - 2: for home, cart,
 * review, buy that is index 2, review. A single entry gives undefined.
 */
const selectBelow = (state: RootState) => {
  const history = state?.navigation?.history;
  return Array.isArray(history) && history.length > 1 ? history[history.length - 2]?.route : undefined;
};
/**
 * Missing or non-numeric credits count as 0, which keeps NaN out of the comparison below.
 */
const selectCredits = (state: RootState) => Number(state?.user?.user?.credits) || 0;

/**
 * On the credits page opened by a checkout's shortfall (the review below it):
 * the way back to the order, which after a buy is what the user came for.
 */
export function ReturnToReview() {
  const dispatch = useDispatch() as AppDispatch;
  const below = useSelector(selectBelow);
  const credits = useSelector(selectCredits);
  // useState keeps the first value: opened at 100, a later 350 makes bought true.
  const [creditsAtOpen] = useState(credits);
  if (below !== 'review') return null;
  const bought = credits > creditsAtOpen;
  return (
    <View style={look.block} testID="buy-return">
      <Text style={[theme.Text, look.text]} role={bought ? 'alert' : undefined}>
        {t(bought ? 'BuyIAP.order-bought' : 'BuyIAP.order-waiting')}
      </Text>
      <ShopButton testID="buy-back-to-review" labelKey="actions.back-to-review" onPress={() => dispatch(navigate(null, null, 'pop'))} />
    </View>
  );
}

const look = StyleSheet.create({
  block: { marginVertical: 10 },
  text: { textAlign: 'center', marginHorizontal: 20 },
});
