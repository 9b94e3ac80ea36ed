/*
 * Maps the app's web view props onto react-native-webview: the named ones are renamed or wrapped,
 * the rest pass through, and load events are cut down to a plain url.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';
import type { AppWebViewHandle, AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps, WebViewLoadEvent, WebViewSource } from './types';

type NativeLoad = { nativeEvent?: { url?: string } };

/** The phone's own web view behind the app's contract. */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(
  { source, injectedScript, onLoadStart, onLoadEnd, ...settings },
  ref,
) {
  const native = useRef<NativeWebView>(null);
  // The ref is read when reload is called, so the empty dependency list is enough, and a call with
  // no native view mounted does nothing.
  useImperativeHandle(ref, () => ({ reload: () => native.current?.reload() }), []);
  return (
    <NativeWebView
      {...settings}
      ref={native}
      source={(source ?? { html: '' }) as never}
      injectedJavaScript={injectedScript}
      onLoadStart={(event: NativeLoad) => onLoadStart?.({ url: event.nativeEvent?.url })}
      onLoadEnd={(event: NativeLoad) => onLoadEnd?.({ url: event.nativeEvent?.url })}
    />
  );
});
