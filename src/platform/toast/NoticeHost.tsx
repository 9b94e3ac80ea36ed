import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type ToastQueue, toastQueue } from './toastQueue';

/**
 * Draws the current notice near the bottom of the screen for its duration,
 * then the next one: the browser's notices, and the iPhone's, which has no
 * system notice of its own. It never takes a touch or a click: everything
 * under it stays usable. Screen readers hear it as an alert.
 */
export function NoticeHost({ queue = toastQueue }: { queue?: ToastQueue }) {
  const notice = useSyncExternalStore(queue.subscribe, queue.current, queue.current);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => queue.dismiss(notice.id), notice.duration);
    return () => clearTimeout(timer);
  }, [notice, queue]);

  if (!notice) return null;
  return (
    <View style={styles.overlay}>
      <View accessible role="alert" aria-live="polite" testID="toast" style={styles.notice}>
        <Text style={styles.text}>{notice.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    paddingHorizontal: 24,
    zIndex: 1000,
  },
  notice: {
    maxWidth: 320,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: {
    color: '#ffffff',
    fontSize: 14,
    textAlign: 'center',
  },
});
