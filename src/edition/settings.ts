import { buildInfo } from './buildInfo';
import type { SettingsValues } from './buildSettings';

/**
 * Every setting of the app (hosts, tokens, keys, addresses, the persistence
 * prefix), fixed at build time from the APP_* environment. Secrets live only
 * here; never log this record.
 */
export const settings: Readonly<SettingsValues> = buildInfo.settings;
