/*
 * Shows a sheet over the app while a purchase waits for an answer, and sends the user's choice
 * back through the confirm step. The pending purchase lives in that module, and the component only
 * mirrors it in state, so it draws nothing until one is reported.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { answerPending, onPendingChange, shownPurchase } from './confirmStep';

/** The simulated store's purchase sheet: what is bought, for how much, and Cancel or Buy. */
export function BillingHost() {
  // Passed as a function, so React calls it on mount and picks up a purchase that was already
  // pending before the subscription below starts.
  const [purchase, setPurchase] = useState(shownPurchase);
  // What `onPendingChange` returns becomes the effect's cleanup on unmount.
  useEffect(() => onPendingChange(setPurchase), []);
  if (purchase === undefined) return null;
  // The buttons only answer; neither clears the local state, so the sheet goes away when the
  // subscription delivers undefined. The title falls back to the product id, and a missing price
  // leaves its line empty.
  return (
    <View testID="billing-confirm" style={look.cover} accessibilityViewIsModal>
      <View style={look.sheet}>
        <Text style={look.store}>Simulated store</Text>
        <Text accessibilityRole="header" style={look.title}>
          {purchase.title ?? purchase.productId}
        </Text>
        <Text style={look.price}>{purchase.priceText ?? ''}</Text>
        <Text style={look.note}>A test purchase: no money is charged.</Text>
        <View style={look.buttons}>
          <Pressable testID="billing-cancel" accessibilityRole="button" accessibilityLabel="Cancel" style={look.button} onPress={() => answerPending(false)}>
            <Text style={look.cancelText}>CANCEL</Text>
          </Pressable>
          <Pressable testID="billing-buy" accessibilityRole="button" accessibilityLabel="Buy" style={[look.button, look.buy]} onPress={() => answerPending(true)}>
            <Text style={look.buyText}>BUY</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The cover fills its parent and pushes the sheet to the bottom edge. It has no press handler, so
 * tapping the dimmed area doesn't answer the purchase.
 */
const look = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.55)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#ffffff', padding: 24, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  store: { color: '#1a7f37', fontSize: 13, fontWeight: 'bold', marginBottom: 8 },
  title: { color: '#202124', fontSize: 20, marginBottom: 4 },
  price: { color: '#202124', fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
  note: { color: '#5f6368', fontSize: 13, marginBottom: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 20, paddingVertical: 12, marginLeft: 8, borderRadius: 4 },
  buy: { backgroundColor: '#1a7f37' },
  cancelText: { color: '#1a7f37', fontSize: 15, fontWeight: 'bold' },
  buyText: { color: '#ffffff', fontSize: 15, fontWeight: 'bold' },
});
