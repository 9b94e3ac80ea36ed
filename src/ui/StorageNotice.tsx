/*
 * Draws a closable warning bar. Whether it is open is local state, so closing it lasts until the
 * component is mounted anew; nothing is stored.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from './translations';

/** Told over the foot of the screen when the device refused its storage: the app works, but keeps nothing. */
export function StorageNotice() {
  const [open, setOpen] = useState(true);
  if (!open) return null;
  return (
    <View testID="storage-notice" style={look.bar}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={look.text}>
        {t('Storage.memory-only')}
      </Text>
      <Pressable testID="storage-notice-close" accessibilityRole="button" accessibilityLabel="OK" onPress={() => setOpen(false)} style={look.button}>
        <Text style={look.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

/**
 * The absolute position lays the bar over the foot of its parent without shifting the other
 * content. The flexible text takes the width that the button leaves, so a long message wraps
 * instead of pushing the button out.
 */
const look = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF4CE',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: '#8A6D00',
  },
  text: { flex: 1, color: '#3D3000', fontSize: 14 },
  button: { marginLeft: 8, paddingHorizontal: 12, paddingVertical: 8, minHeight: 44, justifyContent: 'center' },
  buttonText: { color: '#3D3000', fontSize: 14, fontWeight: 'bold' },
});
