import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type AppWebViewHandle } from '../../platform/webview';
import { playerDocument } from './playerDocument';

export interface EmbeddedHtmlViewProps {
  width: number;
  height: number;
  html: string;
}

/** One HTML fragment (in practice a video player) in a web view of exactly its size. */
export const EmbeddedHtmlView = forwardRef<AppWebViewHandle, EmbeddedHtmlViewProps>(function EmbeddedHtmlView({ width, height, html }, ref) {
  const view = useRef<AppWebViewHandle>(null);
  useImperativeHandle(ref, () => ({ reload: () => view.current?.reload() }), []);
  return <WebView ref={view} testID="embedded-html" source={{ html: playerDocument(html, width, height) }} style={{ width, height }} />;
});
