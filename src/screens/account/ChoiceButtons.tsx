import React from 'react';
import { StyleSheet, View } from 'react-native';
import { styles } from '../../ui/theme';
import { AccountButton } from './AccountButton';

interface Choice {
  /** Already translated. */
  label: string;
  onPress: () => void;
}

/** The closing row of the tour and the legal agreement: a flat button and a plain one, of equal width. */
export function ChoiceButtons({ flat, plain }: { flat: Choice; plain: Choice }) {
  return (
    <View style={styles.Row}>
      <AccountButton flat label={flat.label} onPress={flat.onPress} style={local.half} />
      <AccountButton label={plain.label} onPress={plain.onPress} style={local.half} />
    </View>
  );
}

const local = StyleSheet.create({
  half: { flex: 1 },
});
