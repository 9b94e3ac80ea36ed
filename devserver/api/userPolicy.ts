import { findUser, tokenOwner } from '../accounts/users';
import { RequestError, SIGN_IN_AGAIN } from './answer';
import type { RequestContext } from './context';
import { readInteger } from './fields';
import type { UserPolicy } from './registry';

/**
 * Checks the request's user_id against the batch's token as the policy asks and
 * puts the user in the context. Kinds that dispatch further ("self") use it for their rows.
 */
export async function applyUserPolicy(policy: UserPolicy, request: Record<string, unknown>, context: RequestContext): Promise<void> {
  if (policy === 'self') return;
  const userId = request.user_id;
  if (userId === undefined || userId === null || userId === '') {
    if (policy === 'required') throw new RequestError('Please sign in first.');
    return;
  }
  // The same reading as every other whole-number field: a list, a truth value or a
  // hexadecimal text is a malformed user_id, not the user it happens to convert to.
  const id = readInteger(request, 'user_id');
  // The batch looks its token's owner up once, however many requests name a user.
  const owner = context.tokenOwner ? await context.tokenOwner(context.store) : await tokenOwner(context.store, context.token);
  const user = id > 0 && owner === id ? await (context.reads?.user(context.store, id) ?? findUser(context.store, id)) : undefined;
  if (user === undefined) throw new RequestError(SIGN_IN_AGAIN);
  context.user = user;
}
