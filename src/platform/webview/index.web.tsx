import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';
import { frameSandbox, readFrameAddress } from './frameSandbox';
import type { AppWebViewHandle, AppWebViewProps } from './types';

export type { AppWebViewHandle, AppWebViewProps, WebViewLoadEvent, WebViewSource } from './types';

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/**
 * A sandboxed frame behind the web view contract: pages by address in the
 * frame, HTML documents through srcdoc. Load events carry the address where
 * the browser lets the app read it (same-origin pages shown without
 * scripts); otherwise the address the frame was given.
 */
export const WebView = forwardRef<AppWebViewHandle, AppWebViewProps>(function WebView(
  { source, javaScriptEnabled = true, onLoadStart, onLoadEnd, style, testID },
  ref,
) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [generation, setGeneration] = useState(0);
  const lastStarted = useRef<string | undefined>(undefined);
  const uri = typeof source?.uri === 'string' ? source.uri : undefined;
  const html = uri === undefined && typeof source?.html === 'string' ? source.html : undefined;
  const kind = html !== undefined ? 'document' : 'address';

  useImperativeHandle(ref, () => ({ reload: () => setGeneration((value) => value + 1) }), []);

  useEffect(() => {
    lastStarted.current = uri;
    onLoadStart?.({ url: uri });
    // A new source or a reload starts a load; the callbacks are read when events arrive.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri, html, generation]);

  const onLoad = () => {
    const url = readFrameAddress(frame.current) ?? uri;
    // Navigations inside the frame are only seen when they finish: announce their start first.
    if (url !== lastStarted.current) {
      lastStarted.current = url;
      onLoadStart?.({ url });
    }
    onLoadEnd?.({ url });
  };

  return (
    <View style={style} testID={testID}>
      {React.createElement('iframe', {
        key: generation,
        ref: frame,
        src: uri ?? (html === undefined ? 'about:blank' : undefined),
        srcDoc: html,
        sandbox: frameSandbox(kind, javaScriptEnabled !== false),
        referrerPolicy: 'no-referrer',
        style: frameStyle,
        onLoad,
        title: 'web page',
      })}
    </View>
  );
});
