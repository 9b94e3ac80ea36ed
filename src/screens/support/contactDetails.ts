import type { EditionConfig } from '../../edition/editionTypes';
import { onWhenSet } from '../../edition/features';

/** The edition's own support address when it has one enabled, else the maker's general one. */
export function supportAddress(config: EditionConfig, makerAddress: string): string {
  const own = config.features?.emailSupport;
  return onWhenSet(own?.enabled) && typeof own?.data === 'string' && own.data !== '' ? own.data : makerAddress;
}

/** The support number, shown and dialled as written; empty without one. */
export function supportNumber(config: EditionConfig): string {
  const number = config.features?.phoneSupport?.data;
  return typeof number === 'string' ? number : '';
}

export function supportSubject(config: EditionConfig): string {
  return `Support Request for ${config.app.title}`;
}
