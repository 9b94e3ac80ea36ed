/*
 * Walks a buyer through address book, stored card, cart and orders, and exports cardToken and
 * buyCredits for the steps that need a token or a funded account. Within each area the checks
 * build on one another: an early one creates the user, address, cart line or token, and later ones
 * fetch it through need, so their order matters. Repeated orders are tested by sending the same
 * request object again after putting a new line in the cart. The money-mode checks use a second
 * user, because they run under a different edition.
 */
import { holds, need, Skip } from '../checks';
import type { KitClient } from '../client';
import { accepted, modelOf, randomId, refused, rowsOf, type KitUser, type Run, userOf } from '../context';
import type { CatalogFacts } from './catalog';
import { storePurchase } from './storePurchase';

/**
 * Spread into the address requests and also used by addAddress to find its row. Callers that
 * change a field must put it after the spread.
 */
const ADDRESS = { first_name: 'Kit', last_name: 'Conformance', street: '1 Test Street', street2: '', city: 'Portland', state: 'OR', zip: '97201', country: 'United States' };

/** A card token from the processor's token endpoint, as the card screen asks for one. */
export async function cardToken(run: Run, number = '4242424242424242'): Promise<{ status: number; body: Record<string, unknown> }> {
  // URLSearchParams encodes the bracketed keys as a form body. The expiry year is computed from
  // the current one, so a run in 2030 sends 2033 and the card does not expire as time passes.
  const form = new URLSearchParams({
    'card[number]': number,
    'card[exp_month]': '12',
    'card[exp_year]': String(new Date().getFullYear() + 3),
    'card[cvc]': '123',
  });
  // Trailing slashes go, so that joining the path does not give a double slash.
  const processor = run.options.processor.replace(/\/+$/, '');
  // The address is absolute, so client.fetch uses it as it is instead of prefixing the backend's
  // base. The last argument is what gets noted if no answer comes; it names the card by its last
  // four digits in place of the form body.
  const response = await run.client.fetch(`${processor}/v1/tokens`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded', Authorization: `Bearer ${run.options.processorKey}` },
    body: form.toString(),
  }, `POST ${processor}/v1/tokens card ending ${number.slice(-4)}`);
  const body = await run.client.json(response, `POST /v1/tokens card ending ${number.slice(-4)}`);
  // The status is returned unjudged because a declined card is an expected result for one caller.
  // A body that is not an object becomes an empty one, so callers can read fields without a guard.
  return { status: response.status, body: (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown> };
}

/**
 * Saves ADDRESS for the user and returns the id the backend gave it. Without an edition,
 * client.batch falls back to the one the client was made with.
 */
async function addAddress(client: KitClient, user: KitUser, edition?: string): Promise<number> {
  const answer = accepted(await client.call({ action: 'add', type: 'address', user_id: user.id, ...ADDRESS }, user.token, edition), 'add/address');
  const rows = rowsOf(answer, 'address');
  // The row is found by its content, since the id is not known yet and the book's order is not
  // assumed.
  const added = rows.find((row) => row.street === ADDRESS.street && row.city === ADDRESS.city);
  holds(added !== undefined && typeof added.id === 'number', 'the saved address is not in the answered book');
  return added.id as number;
}

/** Address book and stored cards, a card reaching the backend only as a processor token. */
export async function addressesAndCardsArea(run: Run): Promise<void> {
  const AREA = 'addresses-cards';
  const { client } = run;
  // Handed from check to check: the first sets user and addressId, the token check sets token, and
  // add/card sets cardId for the removal.
  let user: KitUser | undefined;
  let addressId: number | undefined;
  let token: string | undefined;
  let cardId: number | undefined;

  await run.check(AREA, 'add/address answers the book with the new address', async () => {
    user = await run.freshUser();
    // Listing comes before the first save, so the request is also tried on a user to whom this
    // area has added no address.
    accepted(await client.call({ action: 'list', type: 'address', user_id: user.id }, user.token), 'list/address');
    addressId = await addAddress(client, user);
  });

  await run.check(AREA, 'edit/address changes the address', async () => {
    const owner = need(user, 'a user with an address');
    const id = need(addressId, 'a saved address');
    // The city stands after the spread and so replaces Portland; in front of it, the request would
    // send the old city.
    const answer = accepted(await client.call({ action: 'edit', type: 'address', user_id: owner.id, id, ...ADDRESS, city: 'Salem' }, owner.token), 'edit/address');
    // Both id and city must match in one row, so adding a second address in place of changing the
    // first would fail.
    holds(rowsOf(answer, 'address').some((row) => row.id === id && row.city === 'Salem'), 'the edited address does not show the new city');
  });

  await run.check(AREA, 'an address form without its street is refused', async () => {
    const owner = need(user, 'a user');
    // The same complete form with just the street blanked, so the missing street is the one
    // difference from a request that was accepted.
    refused(await client.call({ action: 'add', type: 'address', user_id: owner.id, ...ADDRESS, street: '' }, owner.token), 'add/address without a street');
  });

  await run.check(AREA, 'the processor answers a card token for a test card', async () => {
    const { status, body } = await cardToken(run);
    // The typeof test also narrows body.id to a string for the assignment below.
    holds(status === 200 && typeof body.id === 'string' && body.id !== '', `the processor answered HTTP ${status} without a token id`);
    token = body.id;
  });

  await run.check(AREA, 'the processor declines a declined test card', async () => {
    const { status, body } = await cardToken(run, '4000000000000002');
    // Two things are required: an error status and a message in text. The optional chaining turns
    // a body without an error object into a failed check rather than a TypeError.
    holds(status >= 400 && typeof (body.error as { message?: unknown } | undefined)?.message === 'string', `a declined card was answered with HTTP ${status} and no error message`);
  });

  await run.check(AREA, 'add/card stores the token, answering brand and last four digits only', async () => {
    const owner = need(user, 'a user');
    const answer = accepted(await client.call({ action: 'add', type: 'card', card_token: need(token, 'a card token'), user_id: owner.id }, owner.token), 'add/card');
    const rows = rowsOf(answer, 'card');
    // One row is expected because this user was created in the first check and has stored no other
    // card.
    holds(rows.length === 1 && rows[0].last4 === '4242', 'the card list does not hold the card ending 4242');
    // Searches the serialised rows, so the full number is found whichever field holds it.
    holds(!JSON.stringify(rows).includes('4242424242424242'), 'the card list holds the card number');
    cardId = rows[0].id as number;
  });

  await run.check(AREA, 'remove/cc takes the card off the list', async () => {
    const owner = need(user, 'a user');
    // The request says cc while the answer is read under card, the same model that add/card fills.
    const answer = accepted(await client.call({ action: 'remove', type: 'cc', id: need(cardId, 'a stored card'), user_id: owner.id }, owner.token), 'remove/cc');
    holds(rowsOf(answer, 'card').length === 0, 'the removed card is still listed');
  });

  await run.check(AREA, 'remove/address takes the address off the book', async () => {
    const owner = need(user, 'a user');
    const id = need(addressId, 'a saved address');
    const answer = accepted(await client.call({ action: 'remove', type: 'address', id, user_id: owner.id }, owner.token), 'remove/address');
    // Looks for the id alone, so other addresses in the book would not disturb the check.
    holds(!rowsOf(answer, 'address').some((row) => row.id === id), 'the removed address is still in the book');
  });
}

/**
 * The part of a cart or order row that the two have in common, which lets an order be compared
 * with the cart it came from.
 */
type Line = { inventory_id: string; quantity: number };
/**
 * Sorting makes the text independent of row order: b×1 followed by a×2 gives "a×2, b×1", the same
 * as the other way round. Rows for the same good are not merged.
 */
const lineText = (lines: Line[]) => lines.map((line) => `${line.inventory_id}×${line.quantity}`).sort().join(', ');
/**
 * Converts both fields, so an id of 7 equals "7" and a quantity of "2" equals 2 when cart and
 * orders are compared.
 */
const linesOf = (rows: Record<string, unknown>[]): Line[] => rows.map((row) => ({ inventory_id: String(row.inventory_id), quantity: Number(row.quantity) }));

/** Credits for a fresh user from the simulated store, where the backend offers one (the development backend does). */
export async function buyCredits(run: Run, user: KitUser, productId: string, edition?: string): Promise<number | undefined> {
  // The simulated store is asked without an edition; the parameter affects just the credit request
  // below.
  const details = await storePurchase(run, user, productId);
  // No simulated store is not an error here; the caller decides whether to skip.
  if (details === undefined) return undefined;
  const answer = accepted(
    await run.client.call({ action: 'credit', user_id: user.id, reason: 'purchase', details, client_request_id: randomId() }, user.token, edition),
    'credit',
  );
  return userOf(answer)?.credits;
}

/** The cart, and orders in credits mode and, where an edition pays by card, in money mode. */
export async function cartAndOrdersArea(run: Run, facts: CatalogFacts | undefined, creditsPack: string | undefined, creditsMode = true): Promise<void> {
  const AREA = 'cart-orders';
  const { client } = run;
  // The checks below share this user and its cart, so what one leaves in the cart is the starting
  // point of the next.
  let user: KitUser | undefined;
  let addressId: number | undefined;
  // A function rather than a value, so that need throws inside the check that asks. Evaluated
  // here, a missing catalog would reject the whole area before its first check.
  const good = () => need(facts?.goods[0], 'a physical good from the catalog');

  await run.check(AREA, 'add/cart answers the cart with the line', async () => {
    user = await run.freshUser();
    const answer = accepted(await client.call({ action: 'add', type: 'cart', num: 2, inventory_id: good().id, user_id: user.id }, user.token), 'add/cart');
    const line = rowsOf(answer, 'cart').find((row) => row.inventory_id === good().id);
    // Optional chaining makes a missing line fail as undefined, with the same message as a wrong
    // quantity.
    holds(line?.quantity === 2, `the cart holds ${String(line?.quantity)} of ${good().id}, not 2`);
  });

  await run.check(AREA, 'remove/cart takes one off the line', async () => {
    const owner = need(user, 'a user with a cart');
    const answer = accepted(await client.call({ action: 'remove', type: 'cart', num: 1, inventory_id: good().id, user_id: owner.id }, owner.token), 'remove/cart');
    const line = rowsOf(answer, 'cart').find((row) => row.inventory_id === good().id);
    // Two were added by the check before and one is taken off, so the line must stay with a
    // quantity of 1.
    holds(line?.quantity === 1, `the cart holds ${String(line?.quantity)} of ${good().id}, not 1`);
  });

  await run.check(AREA, 'an order beyond the credits is refused and the cart kept', async () => {
    const owner = need(user, 'a user with a cart');
    // The address is kept for the credits order and the buyback, and saved first so that a missing
    // address cannot be the cause of the refusal.
    addressId = await addAddress(client, owner);
    refused(await client.call({ action: 'order', type: 'cart', user_id: owner.id, address_id: addressId, client_request_id: randomId() }, owner.token), 'order/cart with 0 credits', ['order']);
    const cart = accepted(await client.call({ action: 'list', type: 'cart', user_id: owner.id }, owner.token), 'list/cart');
    // The cart still has the single line left by remove/cart; the credits order below relies on it
    // being there.
    holds(rowsOf(cart, 'cart').length === 1, 'the refused order emptied the cart');
  });

  // Set at the end of a successful credits order and read by the repeat check, which needs the
  // exact request and the number of orders it produced.
  let placed: { request: Record<string, unknown>; orders: number; credits: number } | undefined;
  await run.check(AREA, 'order/cart in credits mode is built from the cart the server holds', async () => {
    const owner = need(user, 'a user with a cart');
    if (!creditsMode) throw new Skip('the edition pays by card');
    if (creditsPack === undefined) throw new Skip('the edition names no credits pack');
    // The balance before the order, against which the charge is measured further down.
    const credits = await buyCredits(run, owner, creditsPack);
    if (credits === undefined) throw new Skip('this backend offers no simulated credits purchase; fund an account and pass it to check a credits order');
    // The server's cart holds two lines now, whatever the app last showed.
    const second = facts?.goods[1] ?? good();
    accepted(await client.call({ action: 'add', type: 'cart', num: 1, inventory_id: second.id, user_id: owner.id }, owner.token), 'add/cart');
    // Read before ordering, because the order empties the cart and nothing would be left to
    // compare with.
    const held = linesOf(rowsOf(accepted(await client.call({ action: 'list', type: 'cart', user_id: owner.id }, owner.token), 'list/cart'), 'cart'));
    const request = { action: 'order', type: 'cart', user_id: owner.id, address_id: need(addressId, 'an address'), client_request_id: randomId() };
    const answer = accepted(await client.call(request, owner.token), 'order/cart');
    // The cart model must be present in the answer as well as empty; without the first test, a
    // missing cart would pass for an empty one.
    holds(modelOf(answer, 'cart') !== undefined && rowsOf(answer, 'cart').length === 0, 'the cart is not empty after the order');
    // Buyback rows share the order list but did not come from the cart, so they are left out.
    const ordered = linesOf(rowsOf(answer, 'order').filter((row) => row.kind !== 'buyback'));
    // For a cart of a×1 and b×1 the orders must read "a×1, b×1"; a lost line, an extra one or
    // another quantity changes the text.
    holds(lineText(ordered) === lineText(held), `the orders (${lineText(ordered)}) are not the cart the server held (${lineText(held)})`);
    const after = userOf(answer)?.credits;
    holds(typeof after === 'number' && after < credits, `the balance ${String(after)} was not charged (was ${credits})`);
    // Reached after the checks above have held, so a failed order leaves placed undefined and the
    // repeat check stops at need.
    placed = { request, orders: ordered.length, credits: after };
  });

  await run.check(AREA, 'an order sent again with its client request id is placed once', async () => {
    const owner = need(user, 'a user');
    if (!creditsMode) throw new Skip('the edition pays by card');
    const first = need(placed, 'a placed order');
    // Gives the repeat something to order: with an empty cart, a backend that ignored the request
    // id could place nothing and still seem correct.
    accepted(await client.call({ action: 'add', type: 'cart', num: 1, inventory_id: good().id, user_id: owner.id }, owner.token), 'add/cart');
    accepted(await client.call(first.request, owner.token), 'the repeated order/cart');
    const orders = rowsOf(accepted(await client.call({ action: 'list', type: 'order', user_id: owner.id }, owner.token), 'list/order'), 'order');
    // Two ordered lines give 2, and a repeat treated as new would give 3. The list is not filtered
    // by kind here, so the buyback check, which adds an order row, has to stay after this one.
    holds(orders.length === first.orders, `${orders.length} orders after the repeat, not ${first.orders}`);
    const cart = rowsOf(accepted(await client.call({ action: 'list', type: 'cart', user_id: owner.id }, owner.token), 'list/cart'), 'cart');
    // The line added above must survive, which shows that the repeat did not consume the cart.
    holds(cart.length === 1, 'the repeat took the new cart line');
  });

  await run.check(AREA, 'order/buyback sends an envelope that the orders list', async () => {
    const owner = need(user, 'a user');
    const payouts = rowsOf(accepted(await client.call({ action: 'list', type: 'buyback_payout', user_id: owner.id }, owner.token), 'list/buyback_payout'), 'buyback_payout');
    // Takes the first device whose payout is present and neither an empty text nor 0; without one
    // there is nothing to quote and the check is skipped.
    const row = payouts.find((entry) => entry.payout_a !== undefined && entry.payout_a !== '' && entry.payout_a !== 0);
    if (row === undefined) throw new Skip('no device has a quote');
    const answer = accepted(
      await client.call({ action: 'order', type: 'buyback', user_id: owner.id, address_id: need(addressId, 'an address'), model: row.model, condition: 'a', quote: String(row.payout_a) }, owner.token),
      'order/buyback',
    );
    // Kind and model are matched together, because cart orders placed earlier may be in the same
    // list.
    holds(rowsOf(answer, 'order').some((entry) => entry.kind === 'buyback' && entry.model === row.model), 'the orders hold no envelope for the device');
  });

  // Undefined when no such edition is configured, which skips both checks below.
  const money = run.options.moneyEdition;
  let moneyUser: KitUser | undefined;
  let moneyAddress: number | undefined;
  await run.check(AREA, 'order/cart in money mode without a card is refused', async () => {
    if (money === undefined) throw new Skip('no edition pays by card');
    // The edition goes with this user's requests throughout; left out, they would go under the
    // client's default one.
    moneyUser = await run.freshUser(money);
    moneyAddress = await addAddress(client, moneyUser, money);
    accepted(await client.call({ action: 'add', type: 'cart', num: 1, inventory_id: good().id, user_id: moneyUser.id }, moneyUser.token, money), 'add/cart');
    // The request has no card_id, while address and cart are in place, so the card is what is
    // lacking.
    refused(await client.call({ action: 'order', type: 'cart', user_id: moneyUser.id, address_id: moneyAddress, client_request_id: randomId() }, moneyUser.token, money), 'a money order without a card', ['order']);
  });

  await run.check(AREA, 'order/cart in money mode charges a stored card, once per client request id', async () => {
    if (money === undefined) throw new Skip('no edition pays by card');
    const owner = need(moneyUser, 'a user of the money edition');
    const { body } = await cardToken(run);
    const cards = rowsOf(accepted(await client.call({ action: 'add', type: 'card', card_token: String(body.id), user_id: owner.id }, owner.token, money), 'add/card'), 'card');
    // The cart line comes from the check before, whose refused order should have left it there.
    // The request is kept in a variable because the repeat needs the same client_request_id.
    const request = { action: 'order', type: 'cart', user_id: owner.id, address_id: need(moneyAddress, 'an address'), card_id: cards[0]?.id, client_request_id: randomId() };
    const answer = accepted(await client.call(request, owner.token, money), 'order/cart with a card');
    const orders = rowsOf(answer, 'order').filter((row) => row.inventory_id === good().id);
    // The user is new and has one cart line, so the good must appear in exactly one order.
    holds(orders.length === 1, `the orders hold the ordered good ${orders.length} times, not once`);
    // Sent again with its client request id (its answer was lost), it is charged once.
    accepted(await client.call({ action: 'add', type: 'cart', num: 1, inventory_id: good().id, user_id: owner.id }, owner.token, money), 'add/cart');
    // The same request meets a cart with a new line in it, so a backend that took it for a fresh
    // order would have something to charge.
    accepted(await client.call(request, owner.token, money), 'the repeated order/cart with a card');
    const listed = rowsOf(accepted(await client.call({ action: 'list', type: 'order', user_id: owner.id }, owner.token, money), 'list/order'), 'order');
    // This user has placed one order of one line, so a second charge would show as 2.
    holds(listed.length === 1, `${listed.length} orders after the repeat, not 1`);
  });
}
