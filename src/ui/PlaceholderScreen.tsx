import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PageContainer } from './frame';
import { styles as theme } from './theme';

/** Stands in for a page that a later piece of work builds; names what will be here, in the edition's frame. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <PageContainer noScroll fillContainer>
      <View style={styles.page} accessibilityLabel={`${name} page`}>
        <Text style={[theme.TextSubHeader, styles.title]}>{name}</Text>
        <Text style={[theme.Text, styles.note]}>This page is on its way.</Text>
      </View>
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
