/*
 * A fixed offer page that keeps no state and sends no request of its own. Its two buttons only
 * navigate: declining leads to home, accepting to cc. The price is part of the button's label and
 * is not handed to the cc route.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch } from 'react-redux';
import { navigate } from '../../services/navigate';
import type { AppDispatch } from '../../state/types';
import { TipText } from '../../ui/controls';
import { PageContainer } from '../../ui/frame';
import { styles as theme } from '../../ui/theme';
import { AccountButton } from './AccountButton';

/** The extended-warranty offer (route `support/extend`); buying leads to the card list, nothing is charged here. */
export function ExtendWarrantyScreen() {
  const dispatch = useDispatch() as AppDispatch;
  return (
    <PageContainer>
      <Text style={theme.Text}> </Text>
      <Text accessibilityRole="header" style={[theme.Text, theme.TextHeader]}>
        Extended Warranty
      </Text>
      <TipText text="Get 2 years of coverage from an extended warranty." />
      <View style={look.space} />
      <View style={look.buttons}>
        <AccountButton flat label="No Thanks" style={look.button} onPress={() => dispatch(navigate('home'))} />
        <AccountButton label="Purchase $20" style={look.button} onPress={() => dispatch(navigate('cc'))} />
      </View>
    </PageContainer>
  );
}

/**
 * Both buttons take flex 1, so they split the row into equal halves however long their labels are.
 */
const look = StyleSheet.create({
  space: { height: 50 },
  buttons: { flexDirection: 'row' },
  button: { flex: 1 },
});
