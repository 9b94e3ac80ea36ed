import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useWindowMetrics } from './index.web';

/** In a browser the app is drawn as a phone: a column of phone width centred on the page. */
export function AppViewport({ children }: { children: React.ReactNode }) {
  const column = useWindowMetrics();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width: column.width, height: column.height }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#1b1f24' },
  column: { overflow: 'hidden', backgroundColor: '#000000' },
});
