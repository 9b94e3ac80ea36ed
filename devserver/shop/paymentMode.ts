import type { SettingsValues } from '../../src/edition/buildSettings';
import { editions } from '../../src/edition/editions';

export type PaymentMode = 'money' | 'credits';

/** The edition's payment mode: money when its paymentMode feature says so, credits otherwise (unknown editions too). */
/** The edition code when it is one this server knows, else undefined. */
export function knownEdition(edition: string | undefined): string | undefined {
  return edition !== undefined && Object.hasOwn(editions, edition) ? edition : undefined;
}

export function paymentModeOf(edition: string | undefined, settings: SettingsValues): PaymentMode {
  if (edition === undefined || !Object.hasOwn(editions, edition)) return 'credits';
  return editions[edition](settings).features?.paymentMode === 'money' ? 'money' : 'credits';
}
