/*
 * Runs one account through its life against a backend: two fresh users are created, and the first
 * is registered under an e-mail address, signed in, given a new password and logged out. The
 * checks share `first`, `second` and `signedIn`, which earlier checks assign and later ones read
 * through `need`, so their order matters. Requests that should succeed go through `accepted`,
 * those that should fail through `refused`, and `holds` states what an answer must contain. A
 * final check runs when the options name an account.
 */
import { holds, need } from '../checks';
import { accepted, modelOf, randomId, refused, type Run, userOf, type KitUser } from '../context';

const AREA = 'accounts';

/** Users, tokens and the rule that a token speaks only for its own user. */
export async function accountsArea(run: Run): Promise<void> {
  const { client } = run;
  let first: KitUser | undefined;
  let second: KitUser | undefined;
  // The random part keeps a repeated run from registering an address an earlier run has used. The
  // `.invalid` ending is reserved, so the address can belong to nobody.
  const email = `kit-${randomId().slice(0, 12)}@conformance.invalid`;
  const password = `kit-${randomId().slice(0, 10)}`;

  await run.check(AREA, 'create answers a new user with a token', async () => {
    // Both users are stored before they are compared, so the later checks still have them when a
    // comparison fails.
    first = await run.freshUser();
    second = await run.freshUser();
    holds(first.id !== second.id, `two creates answered the same user ${first.id}`);
    holds(first.token !== second.token, 'two creates answered the same token');
  });

  await run.check(AREA, 'create starts a session: its token is taken at once', async () => {
    const user = need(first, 'a created user');
    accepted(await client.call({ action: 'list', type: 'cart', user_id: user.id }, user.token), 'list/cart with the new token');
  });

  await run.check(AREA, 'update answers the same user for its token', async () => {
    const user = need(first, 'a created user');
    const answer = accepted(await client.call({ action: 'update', user_id: user.id }, user.token), 'update');
    holds(userOf(answer)?.id === user.id, `update answered user ${userOf(answer)?.id}, not ${user.id}`);
  });

  await run.check(AREA, "a token is refused for another user's data", async () => {
    const owner = need(first, 'a created user');
    const other = need(second, 'a second user');
    // Each entry gives the action, its type and the model name passed to `refused`. `refer` has no
    // type, hence the undefined.
    for (const [action, type, model] of [
      ['list', 'cart', 'cart'],
      ['list', 'address', 'address'],
      ['list', 'card', 'card'],
      ['list', 'order', 'order'],
      ['refer', undefined, 'refer'],
    ] as const) {
      // For `refer` the `type` key is left out of the request altogether instead of being present
      // with an undefined value.
      const request = type === undefined ? { action, user_id: owner.id } : { action, type, user_id: owner.id };
      refused(await client.call(request, other.token), `${action}${type ? `/${type}` : ''} for user ${owner.id} with the token of user ${other.id}`, [model]);
    }
    // Kept out of the table because its model is called `view_chat`, while the typed entries there
    // use the type itself as the model name.
    refused(await client.call({ action: 'view', type: 'chat', user_id: owner.id }, other.token), 'view/chat of another user', ['view_chat']);
  });

  await run.check(AREA, "a request without a token is refused for a user's data", async () => {
    const owner = need(first, 'a created user');
    refused(await client.call({ action: 'list', type: 'cart', user_id: owner.id }, null), 'list/cart without a token', ['cart']);
  });

  await run.check(AREA, 'register signs the user up under an e-mail address', async () => {
    const user = need(first, 'a created user');
    // Registration uses the id and token of `first`, so the address is attached to that existing
    // user. The login check relies on this when it expects the same id back.
    const answer = accepted(await client.call({ action: 'register', type: 'email', user_id: user.id, email, password }, user.token), 'register/email');
    holds(userOf(answer)?.email === email, `register answered the e-mail ${userOf(answer)?.email}`);
  });

  let signedIn: KitUser | undefined;
  await run.check(AREA, 'login answers the account with a working token', async () => {
    // The returned value is not used; the call stops the check when no user was created, which is
    // what makes `first!` valid below.
    need(first, 'a registered user');
    const answer = accepted(await client.call({ action: 'login', type: 'email', email, password }, null), 'login/email');
    const user = userOf(answer);
    holds(user !== undefined && user.id === first!.id, `login answered user ${user?.id}, not ${first!.id}`);
    holds(user.token !== '', 'login answered no token');
    accepted(await client.call({ action: 'list', type: 'order', user_id: user.id }, user.token), 'list/order with the token of the sign-in');
    // Set last, after the new token has read a list, so the password and logout checks work with a
    // token that has already been accepted once.
    signedIn = user;
  });

  await run.check(AREA, 'a wrong password is refused', async () => {
    // Adding a suffix to the real password guarantees a different one, whatever random text it
    // holds.
    const answer = refused(await client.call({ action: 'login', type: 'email', email, password: `${password}-wrong` }, null), 'login with a wrong password');
    holds(userOf(answer) === undefined, 'a refused login still answered a user');
  });

  await run.check(AREA, 'update/password changes the password', async () => {
    const user = need(signedIn, 'a signed-in user');
    // From here on the account answers to the password ending in `-2`, so a login check added
    // below must use that one. Trying the new password as well as the old shows that the change
    // took effect, not just that logins fail.
    accepted(await client.call({ action: 'update', type: 'password', user_id: user.id, password, new_password: `${password}-2` }, user.token), 'update/password');
    accepted(await client.call({ action: 'login', type: 'email', email, password: `${password}-2` }, null), 'login with the new password');
    refused(await client.call({ action: 'login', type: 'email', email, password }, null), 'login with the old password');
  });

  await run.check(AREA, 'logout ends its token', async () => {
    const user = need(signedIn, 'a signed-in user');
    // This is the token from the login check, so the step also expects it to have outlived the
    // password change.
    accepted(await client.call({ action: 'logout', user_id: user.id }, user.token), 'logout');
    // The same kind of request was accepted with a live token earlier, so a refusal here points to
    // the logout. `signedIn` holds an ended token afterwards, so checks that need it belong above
    // this one.
    refused(await client.call({ action: 'list', type: 'cart', user_id: user.id }, user.token), 'list/cart with the ended token', ['cart']);
  });

  if (run.options.account !== undefined) {
    const account = run.options.account;
    await run.check(AREA, 'the given account signs in and reads its data', async () => {
      const answer = accepted(await client.call({ action: 'login', type: 'email', email: account.email, password: account.password }, null), 'login with the given account');
      const user = userOf(answer);
      holds(user !== undefined && user.token !== '', 'login answered no token');
      for (const type of ['cart', 'order', 'address', 'card']) {
        const read = accepted(await client.call({ action: 'list', type, user_id: user.id }, user.token), `list/${type}`);
        // Asks that the model is present, not that it has rows, so an account with an empty cart
        // passes.
        holds(modelOf(read, type) !== undefined, `list/${type} answered no ${type} model`);
      }
    });
  }
}
