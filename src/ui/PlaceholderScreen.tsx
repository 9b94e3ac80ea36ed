import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PageContainer } from './frame';
import { styles as theme } from './theme';

/** Names the page that a later piece of work builds here. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <View style={styles.page} accessibilityLabel={`${name} page`}>
      <Text style={[theme.TextSubHeader, styles.title]}>{name}</Text>
      <Text style={[theme.Text, styles.note]}>This page is on its way.</Text>
    </View>
  );
}

/** A placeholder page in the edition's frame, for a route of its own. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <PageContainer noScroll fillContainer>
      <PlaceholderPage name={name} />
    </PageContainer>
  );
}

export const placeholderFor = (name: string) => {
  const Screen = () => <PlaceholderScreen name={name} />;
  Screen.displayName = `Placeholder(${name})`;
  return Screen;
};

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginBottom: 8 },
  note: { fontSize: 14 },
});
