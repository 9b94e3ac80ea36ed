export { storePackageOf } from './storeLink';
export { closeStorePage, onStorePageChange, openStorePage, shownStorePage } from './storePage';
export { HiddenPageFollower } from './HiddenPageFollower';
export type { AppStoreHostProps, HiddenPageFollowerProps } from './types';
export { AppStoreHost } from './AppStoreHost';
