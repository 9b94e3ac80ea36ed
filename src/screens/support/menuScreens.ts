/**
 * The menu pages (support, resources, my device, credits) in one on-demand
 * chunk: they share the menu page and its sections, which the web export
 * would otherwise put in the common chunk that every page loads at once.
 */
export { CreditsScreen } from '../account/CreditsScreen';
export { MyDeviceScreen } from '../device/MyDeviceScreen';
export { ResourcesWithFiles } from '../device/ResourcesWithFiles';
export { SupportMenuPageScreen } from './SupportMenuPageScreen';
export { SupportMenuScreen } from './SupportMenuScreen';
