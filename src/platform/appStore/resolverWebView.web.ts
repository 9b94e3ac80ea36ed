/**
 * In the browser the hidden frame can report the address it reached only
 * while it runs no scripts (a frame may keep its origin or run scripts,
 * never both), and the store's address is what it is there for.
 */
export const resolverWebViewSettings = { javaScriptEnabled: false, domStorageEnabled: false } as const;
