/**
 * What a phone build of an edition is known by: names, ids and the pictures
 * the picture script draws under img/<code>/. Used by app.config.ts in Node;
 * imports nothing.
 */
import type { EditionConfig } from './editionTypes';

export interface PhoneIdentity {
  name: string;
  version: string;
  androidPackage: string;
  iosBundleIdentifier: string;
  icon: string;
  adaptiveIcon: string;
  splash: string;
}

/** iOS bundle identifiers allow letters, digits, hyphens and full stops only. */
export function iosBundleIdentifier(packageName: string): string {
  return packageName.replace(/_/g, '-');
}

export function phoneIdentity(edition: EditionConfig, code: string): PhoneIdentity {
  const pictures = `./img/${code}`;
  return {
    name: edition.app.title,
    version: edition.app.version ?? '1.0.0',
    androidPackage: edition.app.package,
    iosBundleIdentifier: iosBundleIdentifier(edition.app.package),
    icon: `${pictures}/icon.png`,
    adaptiveIcon: `${pictures}/adaptive-icon.png`,
    splash: `${pictures}/splash.png`,
  };
}

/** A base address for a web export served below a path: "/e/kivo", never a trailing slash. */
export function readBaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '' || value === '/') return undefined;
  if (!/^(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)+\/?$/.test(value)) {
    throw new Error(`APP_BASE_URL: expected a path such as /e/tarrow, not "${value}"`);
  }
  return value.replace(/\/$/, '');
}
