import { editions } from '../../src/edition/editions';
import type { RequestContext } from './context';

/**
 * The edition's own name for its currency ("Tokens", "Points"...), for any backend message
 * that names credits; the plain word when the request names no edition this server knows.
 */
export function creditsWord(context: Pick<RequestContext, 'edition' | 'settings'>): string {
  const code = context.edition;
  if (code === undefined || !Object.hasOwn(editions, code)) return 'credits';
  const word = editions[code](context.settings).app?.credits;
  return typeof word === 'string' && word.trim() !== '' ? word.trim() : 'credits';
}
