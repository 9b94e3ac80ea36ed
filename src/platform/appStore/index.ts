export { storePackageOf } from './storeLink';
export { closeStorePage, onStorePageChange, openStorePage, shownStorePage } from './storePage';
export { resolverWebViewSettings } from './resolverWebView';
export { AppStoreHost } from './AppStoreHost';
