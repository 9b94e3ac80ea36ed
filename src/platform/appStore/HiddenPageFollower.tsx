import React from 'react';
import { WebView } from '../webview';
import type { HiddenPageFollowerProps } from './types';

const hidden = { width: 0, height: 0 };

/**
 * A web view of no size that follows an address through its redirects,
 * reporting each page it starts and finishes: scripts on (some redirect
 * pages need them), DOM storage off.
 */
export function HiddenPageFollower({ address, onPageAddress }: HiddenPageFollowerProps) {
  return (
    <WebView
      testID="store-resolver"
      source={{ uri: address }}
      style={hidden}
      javaScriptEnabled
      domStorageEnabled={false}
      onLoadStart={(event) => onPageAddress(event?.url)}
      onLoadEnd={(event) => onPageAddress(event?.url)}
    />
  );
}
