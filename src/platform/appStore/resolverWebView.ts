/**
 * The hidden web view that follows an app's store address: scripts on (some
 * redirect pages need them), DOM storage off.
 */
export const resolverWebViewSettings = { javaScriptEnabled: true, domStorageEnabled: false } as const;
