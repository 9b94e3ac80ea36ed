import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a page that a later piece of work builds; names what will be here. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={`${name} page`}>
      <Text style={styles.title}>{name}</Text>
      <Text style={styles.note}>This page is on its way.</Text>
    </View>
  );
}

export const placeholderFor = (name: string) => {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#1d2733' },
  title: { color: '#ffffff', fontSize: 22, fontWeight: '600', marginBottom: 8 },
  note: { color: '#c9d3de', fontSize: 14 },
});
