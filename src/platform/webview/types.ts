import type { StyleProp, ViewStyle } from 'react-native';

/** What a web view shows: a page by address, or a whole HTML document. */
export interface WebViewSource {
  uri?: string;
  html?: string;
}

/** A load event; `url` is the page's address where it can be read. */
export interface WebViewLoadEvent {
  url?: string;
}

export interface AppWebViewProps {
  source?: WebViewSource;
  domStorageEnabled?: boolean;
  scalesPageToFit?: boolean;
  javaScriptEnabled?: boolean;
  /** A script run in the loaded page (phones only: a browser frame cannot be scripted safely). */
  injectedScript?: string;
  onLoadStart?: (event: WebViewLoadEvent) => void;
  /** The page has finished loading. */
  onLoadEnd?: (event: WebViewLoadEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
// Further settings of the phone's web view given with these (scaling, media,
// caching) are passed on to it as they are; a browser frame ignores them.

export interface AppWebViewHandle {
  reload(): void;
}
