import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { styles as theme } from '../../ui/theme';

/** Stands in for a tab's page that a later piece of work builds; names what will be here. */
export function TabPlaceholder({ name }: { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={`${name} page`}>
      <Text style={[theme.TextSubHeader, styles.title]}>{name}</Text>
      <Text style={[theme.Text, styles.note]}>This page is on its way.</Text>
    </View>
  );
}

export const tabPlaceholderFor = (name: string) => {
  const Page = () => <TabPlaceholder name={name} />;
  Page.displayName = `TabPlaceholder(${name})`;
  return Page;
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginBottom: 8 },
  note: { fontSize: 14 },
});
