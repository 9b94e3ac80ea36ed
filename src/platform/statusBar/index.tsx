import { StatusBar } from 'expo-status-bar';
import React from 'react';
import type { StatusBarColors, SystemStatusBarProps } from './types';

export type { StatusBarColors, SystemStatusBarProps };

/**
 * On a phone the system draws the status bar over the app (edge to edge);
 * the app only chooses light or dark text and icons.
 */
export function SystemStatusBar({ colors }: SystemStatusBarProps) {
  return <StatusBar style={colors.content} />;
}
