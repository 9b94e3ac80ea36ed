import { readSettings, type TargetOS } from '../edition/buildSettings';
import { config } from '../edition/config';
import type { EditionConfig } from '../edition/editionTypes';
import { editions, editionTargets } from '../edition/editions';
import { setOSForTests } from '../platform/os';

/**
 * Tests only: makes the app's edition record another edition (or a variant
 * of one) in place, and the target system with it. The app itself never
 * switches editions.
 */
export function useEdition(name: string, options: { target?: TargetOS; features?: EditionConfig['features']; replaceFeatures?: boolean } = {}): EditionConfig {
  const fresh = editions[name](readSettings({}));
  if (options.features) {
    fresh.features = options.replaceFeatures ? options.features : { ...fresh.features, ...options.features };
  }
  const target = config as unknown as Record<string, unknown>;
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, fresh);
  setOSForTests(options.target ?? editionTargets[name]);
  return config;
}
