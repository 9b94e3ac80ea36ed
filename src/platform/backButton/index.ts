import { BackHandler } from 'react-native';
import type { BackHandlerFn } from './types';

export type { BackHandlerFn };

/** Registers a hardware back-button handler; returns its removal. */
export function addBackHandler(handler: BackHandlerFn): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
