/*
 * Checks the two ways credits are granted here, by redeeming a code and by reporting a purchase,
 * and that repeating either leaves the balance alone. In both areas an early check fills variables
 * of the enclosing function, and later checks read them through need, which throws when the value
 * is undefined. The checks therefore depend on their order. Balances come from the user record in
 * an answer, or from a separate update request.
 */
import { holds, need, Skip } from '../checks';
import { storePurchase } from './storePurchase';
import { accepted, modelOf, randomId, refused, type KitUser, type Run, userOf } from '../context';

/** Referral and gift codes: a friend's code earns once, never one's own. */
export async function codesArea(run: Run): Promise<void> {
  const AREA = 'codes';
  const { client } = run;
  // Filled by the first two checks and read by the later ones: owner holds the code, friend
  // redeems it, and balance is what friend had right after the grant.
  let owner: KitUser | undefined;
  let friend: KitUser | undefined;
  let code: string | undefined;
  let firstRequest: Record<string, unknown> | undefined;
  let balance: number | undefined;

  await run.check(AREA, "refer answers the user's own code", async () => {
    // Referral codes are for signed-up accounts: their owner and the friend have an e-mail address.
    owner = await run.registeredUser();
    const answer = accepted(await client.call({ action: 'refer', user_id: owner.id }, owner.token), 'refer');
    code = String(modelOf(answer, 'refer')?.code ?? '');
    holds(code.length === 5, `the referral code "${code}" does not have five characters, so the app would send it as a gift card`);
  });

  await run.check(AREA, "redeem/referral grants a friend's code", async () => {
    friend = await run.registeredUser();
    // Kept whole so that the next check can send the identical request, client_request_id
    // included.
    firstRequest = { action: 'redeem', type: 'referral', user_id: friend.id, code: need(code, 'a referral code'), client_request_id: randomId() };
    const answer = accepted(await client.call(firstRequest, friend.token), 'redeem/referral');
    balance = userOf(answer)?.credits;
    // Compared with the credits friend was created with, so a friend who starts at 50 must end
    // above 50; an answer without a balance fails as well.
    holds(typeof balance === 'number' && balance > friend.credits, `the balance ${String(balance)} did not grow from ${friend.credits}`);
  });

  await run.check(AREA, 'a repeated client request id is answered, not granted again', async () => {
    const user = need(friend, 'a user who redeemed');
    const answer = accepted(await client.call(need(firstRequest, 'a redemption'), user.token), 'the repeated redeem/referral');
    // The balance is read again with an update request, because the answer to the repeat may carry
    // no user record, and one that does may not show what the server holds.
    const now = userOf(accepted(await client.call({ action: 'update', user_id: user.id }, user.token), 'update'))?.credits;
    holds(now === balance, `the balance is ${String(now)} after the repeat, not ${String(balance)}`);
    // An answer with no user record is fine, but one that has it must show the balance from the
    // first grant.
    holds(userOf(answer) === undefined || userOf(answer)?.credits === balance, 'the repeat answered another balance');
  });

  await run.check(AREA, 'a code is granted once', async () => {
    const user = need(friend, 'a user who redeemed');
    // A new client_request_id makes this a separate redemption, so the refusal has to come from
    // the code having been used and not from a recognised repeat.
    refused(await client.call({ action: 'redeem', type: 'referral', user_id: user.id, code: need(code, 'a referral code'), client_request_id: randomId() }, user.token), 'the same code redeemed again');
    const now = userOf(accepted(await client.call({ action: 'update', user_id: user.id }, user.token), 'update'))?.credits;
    // A refusal alone is not enough: the balance must also still be the one recorded after the
    // first grant.
    holds(now === balance, `the balance is ${String(now)} after redeeming again, not ${String(balance)}`);
  });

  await run.check(AREA, 'one\'s own referral code is refused', async () => {
    const user = need(owner, 'the code owner');
    // The owner has not redeemed this code before; the friend did, so the refusal cannot be put
    // down to an earlier use by the same account.
    refused(await client.call({ action: 'redeem', type: 'referral', user_id: user.id, code: need(code, 'a referral code'), client_request_id: randomId() }, user.token), 'redeeming one\'s own code');
  });

  await run.check(AREA, 'an unknown gift card is refused', async () => {
    const user = need(owner, 'a user');
    // The random part makes a match with an existing card very unlikely, and the prefix with up to
    // twelve characters sets it apart from a five-character referral code.
    refused(await client.call({ action: 'redeem', type: 'giftcard', user_id: user.id, code: `KIT${randomId().slice(0, 12)}`, client_request_id: randomId() }, user.token), 'an unknown gift card');
  });
}

/** Credits purchases: a verified purchase record is credited once; a forged one never. */
export async function creditsArea(run: Run, creditsPack: string | undefined): Promise<void> {
  const AREA = 'credits';
  const { client } = run;
  // The first check sets these three; the other two reuse the same buyer and purchase record.
  let user: KitUser | undefined;
  let details: unknown;
  let balance: number | undefined;

  await run.check(AREA, 'credit grants a verified purchase record', async () => {
    if (creditsPack === undefined) throw new Skip('the edition names no credits pack');
    user = await run.freshUser();
    // Yields undefined when the backend answers 404 for the simulated store, which skips the check
    // instead of failing it.
    details = await storePurchase(run, user, creditsPack);
    if (details === undefined) throw new Skip('this backend offers no simulated store (/billing/purchases); purchases from the real store are not made by the kit');
    const answer = accepted(await client.call({ action: 'credit', user_id: user.id, reason: 'purchase', details, client_request_id: randomId() }, user.token), 'credit');
    balance = userOf(answer)?.credits;
    holds(typeof balance === 'number' && balance > 0, `the balance is ${String(balance)} after the purchase`);
  });

  await run.check(AREA, 'a purchase record is credited once', async () => {
    const buyer = need(user, 'a buyer');
    // The answer is not passed to accepted or refused: the backend may do either with a repeated
    // record, as long as the balance stays put. The new client_request_id means the purchase
    // record itself must be recognised.
    const answer = await client.call({ action: 'credit', user_id: buyer.id, reason: 'purchase', details: need(details as object | undefined, 'a purchase record'), client_request_id: randomId() }, buyer.token);
    // A refusal may carry no user record, so the balance then comes from an update request.
    const now = userOf(answer)?.credits ?? userOf(accepted(await client.call({ action: 'update', user_id: buyer.id }, buyer.token), 'update'))?.credits;
    holds(now === balance, `the balance is ${String(now)} after reporting the purchase again, not ${String(balance)}`);
  });

  await run.check(AREA, 'a forged purchase record is refused', async () => {
    const buyer = need(user, 'a buyer');
    // The overrides follow the spread and so replace the genuine token and order id, while the
    // remaining fields stay as the store issued them.
    const forged = { ...(need(details as Record<string, unknown> | undefined, 'a purchase record')), purchaseToken: randomId(), orderId: `KIT.${randomId()}` };
    refused(await client.call({ action: 'credit', user_id: buyer.id, reason: 'purchase', details: forged, client_request_id: randomId() }, buyer.token), 'a forged purchase record');
  });
}
