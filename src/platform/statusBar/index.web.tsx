import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../icons';
import { STATUS_BAR_HEIGHT, type StatusBarColors, type SystemStatusBarProps } from './types';

export type { StatusBarColors, SystemStatusBarProps };

function clockText(now: Date): string {
  return `${now.getHours()}:${String(now.getMinutes()).padStart(2, '0')}`;
}

/** The time, redrawn as the minutes pass. */
function useClock(): string {
  const [text, setText] = useState(() => clockText(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(clockText(new Date())), 15000);
    return () => clearInterval(timer);
  }, []);
  return text;
}

/**
 * In a browser the page plays the phone, so the phone's status bar is drawn
 * at the top: the time on the left, signal, wireless and battery on the right.
 */
export function SystemStatusBar({ colors }: SystemStatusBarProps) {
  const time = useClock();
  const ink = colors.content === 'light' ? '#FFFFFF' : '#000000';
  return (
    <View testID="status-bar" accessibilityRole="none" style={[styles.bar, { backgroundColor: colors.background }]}>
      <Text testID="status-bar-time" style={[styles.time, { color: ink }]}>
        {time}
      </Text>
      <View style={styles.icons} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Icon name="signal-cellular-4-bar" size={14} color={ink} />
        <Icon name="network-wifi" size={14} color={ink} />
        <Icon name="battery-full" size={14} color={ink} style={styles.battery} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: STATUS_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10, flexShrink: 0 },
  time: { fontSize: 13, fontWeight: '500' },
  icons: { flexDirection: 'row', alignItems: 'center' },
  battery: { transform: [{ rotate: '90deg' }] },
});
