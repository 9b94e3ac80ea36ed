import React from 'react';
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { WebView, type AppWebViewProps } from '../../platform/webview';
import type { RootState } from '../../state/types';
import { HeaderBar, ScreenFrame } from '../../ui/frame';

/** The settings a page gets unless its route data says otherwise. */
const defaults: AppWebViewProps = { domStorageEnabled: false, scalesPageToFit: true, javaScriptEnabled: true };

/** One shared record for "no route data", so the screen is not redrawn on every store change. */
const NO_ROUTE_DATA: Record<string, unknown> = Object.freeze({});

const selectRouteData = (state: RootState): Record<string, unknown> => {
  const data = state?.navigation?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? data : NO_ROUTE_DATA;
};

/** Only web pages open in the browser: an address of another scheme (script, file, intent) shows nothing. */
function pageSource(source: unknown): AppWebViewProps['source'] {
  const uri = (source as { uri?: unknown } | null | undefined)?.uri;
  return typeof uri === 'string' && /^https?:\/\//i.test(uri.trim()) ? { uri: uri.trim() } : undefined;
}

/** The settings of the web view: the defaults, then every field of the route data over them. */
export function browserSettings(data: Record<string, unknown>): AppWebViewProps {
  const { style, ...fields } = data;
  return { ...defaults, ...fields, source: pageSource(fields.source), style: [styles.fill, style as AppWebViewProps['style']] };
}

/** The in-app browser: the header bar and one web view below it, set up from the route data. */
export function BrowserScreen() {
  const data = useSelector(selectRouteData);
  return (
    <ScreenFrame>
      <HeaderBar />
      <WebView testID="browser-view" {...browserSettings(data)} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
