/*
 * Lists the requests as data, each entry joining the schema of a request's fields to what its
 * successful answer carries. kind() completes a short spec into an entry while the module loads,
 * so the shared field schemas have to be defined above the list. At run time requestKindKey turns
 * a request into a key and findRequestKind finds the entry for it, trying the field schemas just
 * where entries share a key. logMismatches hands that entry to checkAnswer, which reads its
 * answers.
 */
import { z } from './z';

import type { ModelName, SessionKey } from './models';

/**
 * Every request kind the app sends. `user`: "required" names the signed-in user
 * in `user_id` and must come with that user's token (X-QZ-Token); "optional"
 * names one when known (then checked the same way); "none" needs neither.
 */
export type UserNeed = 'required' | 'optional' | 'none';

/**
 * The lookup reads action, type and fields, and checkAnswer reads answers. The user, path and
 * actsOnce members are plain descriptions that neither of them enforces, so code that relies on
 * them has to apply them itself.
 */
export interface RequestKind {
  /**
   * Does not identify a kind by itself: "update" greets the known user at a start, while "update"
   * with type "password" changes a password.
   */
  action: string;
  /**
   * Left out for kinds named by their action alone, such as logout. A request that sends any text
   * here, even an empty one, gets a key with a slash and no longer matches such a kind.
   */
  type?: string;
  /** What the app sends it for. */
  purpose: string;
  /**
   * Kept in step with fields by hand, as neither is derived from the other: "required" entries
   * list user_id as userId, "optional" ones list it as optionalUserId or leave it out. The plain
   * update is "none" although it demands user_id, because a token that no longer fits is answered
   * with a new user there rather than refused.
   */
  user: UserNeed;
  /** The single path carries no token: only requests that show what any phone may see go there. */
  path: 'batch' | 'single';
  /**
   * Covers the fields beside action and type, which are matched through the key instead. The
   * schema is loose, so further fields do not make a request fail.
   */
  fields: z.ZodObject;
  /** What a successful answer carries: models under `session.models`, other session keys. */
  answers: { models?: readonly ModelName[]; session?: readonly SessionKey[] };
  /** Acts once per client request id of its user: a repeat is answered with the first answer. */
  actsOnce?: boolean;
  /**
   * A whole request record, with action and type included by kind().
   */
  example: Record<string, unknown>;
}

/**
 * Zero, negative numbers, fractions and the text "42" all fail.
 */
const userId = z.number().int().positive().describe('the signed-in user');
/**
 * The field may be missing, but null and 0 still fail, so an unknown user is expressed by leaving
 * the field out.
 */
const optionalUserId = userId.optional();
/**
 * Listed by the kinds marked actsOnce. A request without it still fits the schema, while an empty
 * string does not, so the field is either left out or given real content.
 */
const clientRequestId = z.string().min(1).optional().describe('one user intent; a repeat is answered, not done again');
/**
 * The form is described rather than tested, as the schema takes any text. In "4:3002" the
 * collection is 4 and the item key 3002.
 */
const inventoryId = z.string().describe('catalog item id: collection id, ":", item key');

/**
 * Shared by adding and editing an address; editing spreads it and adds the id of the address to
 * change. It already contains user_id, so neither entry names that again. The country is required
 * here, while addressRecord lets an answer omit it.
 */
const addressForm = {
  user_id: userId,
  first_name: z.string(),
  last_name: z.string(),
  street: z.string(),
  street2: z.string().optional(),
  city: z.string(),
  state: z.string(),
  zip: z.string(),
  country: z.string(),
};
/**
 * Holds just the address itself, so each example adds its own ids: user 42 for a new address, and
 * address 7 as well for an edit.
 */
const exampleAddress = {
  first_name: 'Ada',
  last_name: 'Lovelace',
  street: '12 Main Street',
  street2: '',
  city: 'Portland',
  state: 'OR',
  zip: '97201',
  country: 'United States',
};

/**
 * Completes one entry. The spec gives fields as a raw shape instead of a finished schema, and may
 * leave out path and example, which get their values here.
 */
function kind(spec: Omit<RequestKind, 'fields' | 'path' | 'example'> & { fields: z.core.$ZodLooseShape; path?: RequestKind['path']; example?: Record<string, unknown> }): RequestKind {
  // The raw shape is split off because the entry returned below needs a schema under the same
  // name.
  const { fields, ...rest } = spec;
  // The type key is added when the spec has one, so no key with an undefined value appears in the
  // example. For logout the result is { action: 'logout', user_id: 42 }; for create, which has no
  // example, spreading undefined adds nothing and { action: 'create' } remains.
  const example = { action: spec.action, ...(spec.type === undefined ? {} : { type: spec.type }), ...spec.example };
  // The order of the spreads matters. 'batch' comes before rest so that a path in the spec
  // replaces it, as 'single' does for the device files; placed after, it would overwrite that.
  // example comes after rest so that the completed record replaces the spec's partial one.
  return { path: 'batch', ...rest, fields: z.looseObject(fields), example };
}

/**
 * What an entry names under answers is demanded of an answer without a list of errors: if
 * order/cart is answered with an empty session, checkAnswer reports cart, order and user as
 * missing. Empty answers demand nothing, and chat_receipt is exempt because a message may lack a
 * client id. Two entries share the key explore/data, and their order counts: findRequestKind falls
 * back to the first, the help center, when neither schema fits.
 */
export const requestKinds: readonly RequestKind[] = [
  kind({ action: 'create', purpose: 'a new anonymous user at the first start; sent at once', user: 'none', fields: {}, answers: { session: ['user'] } }),
  kind({
    action: 'update',
    purpose: 'the known user at every start; a token that no longer fits is answered with a new anonymous user',
    user: 'none',
    fields: { user_id: userId },
    answers: { session: ['user'] },
    example: { user_id: 42 },
  }),
  kind({
    action: 'login',
    type: 'email',
    purpose: 'sign-in; answers the account with a new token',
    user: 'optional',
    fields: { email: z.string(), password: z.string(), user_id: optionalUserId },
    answers: { session: ['user'] },
    example: { email: 'ada@example.com', password: 'secret-1', user_id: 42 },
  }),
  kind({
    action: 'register',
    type: 'email',
    purpose: 'sign-up of the current anonymous user',
    user: 'required',
    fields: { email: z.string(), password: z.string().optional(), user_id: userId },
    answers: { session: ['user'] },
    example: { email: 'ada@example.com', password: 'secret-1', user_id: 42 },
  }),
  kind({ action: 'logout', purpose: 'sign-out: the token of this install ends', user: 'required', fields: { user_id: userId }, answers: {}, example: { user_id: 42 } }),
  kind({
    action: 'update',
    type: 'password',
    purpose: 'password change; other installs are signed out',
    user: 'required',
    fields: { user_id: userId, password: z.string(), new_password: z.string() },
    answers: {},
    example: { user_id: 42, password: 'secret-1', new_password: 'secret-2' },
  }),
  kind({
    action: 'add',
    type: 'device',
    purpose: 'device registration at start-up',
    user: 'required',
    fields: {
      user_id: userId,
      uid: z.union([z.string(), z.number()]),
      model: z.string().optional(),
      os: z.string().optional(),
      details: z.string().optional().describe('JSON text of the device information'),
      pushToken: z.string().optional(),
      adId: z.string().optional(),
      systemVersion: z.string().optional(),
      userAgent: z.string().optional(),
    },
    answers: {},
    example: { model: 'TW-7 Pro', os: 'android', uid: 'a1b2c3', details: '{}', pushToken: '', user_id: 42, systemVersion: '14' },
  }),
  kind({ action: 'list', type: 'collection', purpose: 'the catalogs', user: 'optional', fields: { user_id: optionalUserId }, answers: { models: ['collection'] } }),
  kind({
    action: 'list',
    type: 'inventory',
    purpose: 'the items of one collection',
    user: 'optional',
    fields: { collection_id: z.number().int(), num: z.number().int().optional(), user_id: optionalUserId },
    answers: { models: ['inventory'] },
    example: { collection_id: 4, num: 200, user_id: 42 },
  }),
  kind({
    action: 'search',
    type: 'inventory',
    purpose: 'search text submitted',
    user: 'optional',
    fields: { query: z.string(), user_id: optionalUserId },
    answers: { session: ['search'] },
    example: { user_id: 42, query: 'cable' },
  }),
  kind({
    action: 'search',
    type: 'packages',
    purpose: 'store facts of an app item when its page opens',
    user: 'optional',
    fields: { packages: z.string().describe('package names, "," between several') },
    answers: { session: ['search'] },
    example: { packages: 'com.nimbuslabs.notes' },
  }),
  kind({
    action: 'list',
    type: 'cart',
    purpose: 'the cart opens',
    user: 'required',
    fields: { user_id: userId },
    answers: { models: ['cart'] },
    example: { user_id: 42 },
  }),
  kind({
    action: 'add',
    type: 'cart',
    purpose: 'add to cart, or one more in the cart',
    user: 'required',
    fields: { inventory_id: inventoryId, num: z.number().int().positive(), user_id: userId },
    answers: { models: ['cart'] },
    example: { num: 1, inventory_id: '4:3002', user_id: 42 },
  }),
  kind({
    action: 'remove',
    type: 'cart',
    purpose: 'one less in the cart',
    user: 'required',
    fields: { inventory_id: inventoryId, num: z.number().int().positive(), user_id: userId },
    answers: { models: ['cart'] },
    example: { num: 1, inventory_id: '4:3002', user_id: 42 },
  }),
  kind({
    action: 'order',
    type: 'cart',
    purpose: 'the purchase step: an order of what the cart on the server holds',
    user: 'required',
    actsOnce: true,
    fields: { user_id: userId, address_id: z.number().int(), card_id: z.number().int().optional().describe('money mode only'), client_request_id: clientRequestId },
    answers: { models: ['cart', 'order'], session: ['user'] },
    example: { user_id: 42, address_id: 7, client_request_id: '9f2c0d4e5a6b7c8d9e0f1a2b3c4d5e6f' },
  }),
  kind({ action: 'list', type: 'address', purpose: 'the address book opens', user: 'required', fields: { user_id: userId }, answers: { models: ['address'] }, example: { user_id: 42 } }),
  kind({ action: 'add', type: 'address', purpose: 'a new address saved', user: 'required', fields: addressForm, answers: { models: ['address'] }, example: { user_id: 42, ...exampleAddress } }),
  kind({
    action: 'edit',
    type: 'address',
    purpose: 'an address changed',
    user: 'required',
    fields: { ...addressForm, id: z.number().int() },
    answers: { models: ['address'] },
    example: { user_id: 42, ...exampleAddress, id: 7 },
  }),
  kind({
    action: 'remove',
    type: 'address',
    purpose: 'an address removed from the book',
    user: 'required',
    fields: { id: z.number().int(), user_id: userId },
    answers: { models: ['address'] },
    example: { id: 7, user_id: 42 },
  }),
  kind({ action: 'list', type: 'card', purpose: 'the card list opens', user: 'required', fields: { user_id: userId }, answers: { models: ['card'] }, example: { user_id: 42 } }),
  kind({
    action: 'add',
    type: 'card',
    purpose: 'a card token from the payment processor (never a card number)',
    user: 'required',
    fields: { card_token: z.string(), user_id: userId },
    answers: { models: ['card'] },
    example: { card_token: 'tok_1a2b3c', user_id: 42 },
  }),
  kind({
    action: 'remove',
    type: 'cc',
    purpose: 'a stored card removed',
    user: 'required',
    fields: { id: z.number().int(), user_id: userId },
    answers: { models: ['card'] },
    example: { id: 3, user_id: 42 },
  }),
  kind({ action: 'list', type: 'order', purpose: 'the orders open', user: 'required', fields: { user_id: userId }, answers: { models: ['order'] }, example: { user_id: 42 } }),
  kind({
    action: 'list',
    type: 'buyback_payout',
    purpose: 'the buyback quotes',
    user: 'optional',
    fields: { user_id: optionalUserId },
    answers: { models: ['buyback_payout'] },
    example: { user_id: 42 },
  }),
  kind({
    action: 'order',
    type: 'buyback',
    purpose: 'an envelope for a quoted device',
    user: 'required',
    fields: { user_id: userId, address_id: z.number().int(), model: z.string(), condition: z.string(), quote: z.union([z.string(), z.number()]) },
    answers: { models: ['order'] },
    example: { user_id: 42, address_id: 7, model: 'Velmora Nova 5', condition: 'a', quote: '$25' },
  }),
  kind({
    action: 'view',
    type: 'chat',
    purpose: 'the conversation; polled while no socket is open',
    user: 'required',
    fields: { user_id: userId, client: z.string().optional(), num: z.number().int().optional() },
    answers: { session: ['view_chat'] },
    example: { client: 'tarrow', num: 50, user_id: 42 },
  }),
  kind({
    action: 'send',
    type: 'chat',
    purpose: 'a chat message while no socket is open',
    user: 'required',
    fields: { user_id: userId, text: z.string(), platform: z.string().optional(), client_id: z.string().optional() },
    answers: { session: ['chat_receipt'] },
    example: { user_id: 42, text: 'Hello', platform: 'android', client_id: 'c-5f1e' },
  }),
  kind({ action: 'view', type: 'chat_plugin', purpose: 'the chat greeting at start-up', user: 'optional', fields: {}, answers: { session: ['view_chat_plugin'] } }),
  kind({
    action: 'view',
    type: 'article',
    purpose: 'a help-center article opens',
    user: 'optional',
    fields: { article_id: z.number().int(), user_id: optionalUserId },
    answers: { session: ['view_article'] },
    example: { article_id: 101, user_id: 42 },
  }),
  kind({
    action: 'explore',
    type: 'data',
    purpose: 'the help center (target "wiki.section.article")',
    user: 'optional',
    fields: {
      target: z.literal('wiki.section.article'),
      where: z.looseObject({ id: z.number().int() }),
      output: z.string().optional(),
      include: z.boolean().optional(),
      user_id: optionalUserId,
    },
    answers: { session: ['data'] },
    example: { target: 'wiki.section.article', user_id: 42, output: 'json', include: true, where: { id: 1 } },
  }),
  kind({
    action: 'explore',
    type: 'data',
    purpose: 'the device files at start-up (target "upload_view"), on the single path',
    user: 'none',
    path: 'single',
    fields: {
      target: z.literal('upload_view'),
      num: z.number().int().optional(),
      output: z.string().optional(),
      user_id: z.number().int().optional().describe('not checked: the single path carries no token'),
      apiVersion: z.literal(2),
      locale: z.string(),
      source: z.string(),
    },
    answers: { session: ['data'] },
    example: { target: 'upload_view', user_id: 42, output: 'json', num: 200, apiVersion: 2, locale: 'en', source: 'tarrow' },
  }),
  kind({
    action: 'track',
    type: 'event',
    purpose: 'analytics events (screen change, impression, click)',
    user: 'optional',
    fields: { event: z.string(), parameters: z.looseObject({}).optional(), user_id: optionalUserId },
    answers: {},
    example: { user_id: 42, event: 'click', parameters: { content_ids: '1:1001' } },
  }),
  kind({
    action: 'track',
    type: 'install',
    purpose: 'an install the app saw; verified ones may earn credits',
    user: 'required',
    fields: { package: z.string(), verified: z.boolean(), user_id: userId },
    answers: { session: ['user'] },
    example: { package: 'com.nimbuslabs.notes', user_id: 42, verified: true },
  }),
  kind({
    action: 'track',
    type: 'apps',
    purpose: 'the installed-apps report (empty without the data-use consent)',
    user: 'required',
    fields: { packages: z.string().describe('package names, "," between them'), user_id: userId },
    answers: { session: ['user'] },
    example: { packages: 'com.nimbuslabs.notes,com.orbitapps.calendar', user_id: 42 },
  }),
  kind({
    action: 'redeem',
    type: 'referral',
    purpose: 'a five-character friend\'s code',
    user: 'required',
    actsOnce: true,
    fields: { code: z.string(), user_id: userId, client_request_id: clientRequestId },
    answers: { session: ['user'] },
    example: { user_id: 42, code: 'DEMO5', client_request_id: '0a1b2c3d4e5f60718293a4b5c6d7e8f9' },
  }),
  kind({
    action: 'redeem',
    type: 'giftcard',
    purpose: 'any other code',
    user: 'required',
    actsOnce: true,
    fields: { code: z.string(), user_id: userId, client_request_id: clientRequestId },
    answers: { session: ['user'] },
    example: { user_id: 42, code: 'WELCOME100', client_request_id: '1b2c3d4e5f60718293a4b5c6d7e8f90a' },
  }),
  kind({ action: 'refer', purpose: 'the refer screen: the user\'s own code', user: 'required', fields: { user_id: userId }, answers: { models: ['refer'] }, example: { user_id: 42 } }),
  kind({
    action: 'credit',
    purpose: 'a completed credits purchase: the store\'s purchase record decides',
    user: 'required',
    actsOnce: true,
    fields: {
      user_id: userId,
      reward: z.union([z.number(), z.string()]).optional(),
      reason: z.string().optional(),
      details: z.looseObject({ productId: z.string(), purchaseToken: z.string() }).describe('the billing service\'s purchase record'),
      client_request_id: clientRequestId,
    },
    answers: { session: ['user'] },
    example: {
      reward: 100,
      user_id: 42,
      reason: 'purchase',
      details: { orderId: 'GPA.1234', packageName: 'com.tarrow.android', productId: 'com.tarrow.android.coins100', purchaseTime: 1798000000000, purchaseToken: 'token', signature: 'sig' },
    },
  }),
];

/** "action/type", or the action alone for kinds without a type. */
export function requestKindKey(request: { action?: unknown; type?: unknown }): string {
  // Serves requests and entries alike, so both sides of the lookup keep one format; the kind-keyed
  // tables in the examples use it too. { action: 'list', type: 'cart' } gives "list/cart", and a
  // type that is not text is ignored. A missing action gives "undefined" instead of throwing, and
  // that matches no kind.
  return typeof request.type === 'string' ? `${String(request.action)}/${request.type}` : String(request.action);
}

/** The kind a request record is, told apart by `target` where one key has two (explore/data). */
export function findRequestKind(request: Record<string, unknown>): RequestKind | undefined {
  const key = requestKindKey(request);
  // Collects all entries with the key instead of stopping at the first, as the number of matches
  // decides the next step.
  const matches = requestKinds.filter((entry) => requestKindKey(entry) === key);
  // No match gives undefined, and checkAnswer then checks just what is present. A single match is
  // returned without testing its fields, so a request with a wrong or missing field is still
  // recognised and its answer still checked.
  if (matches.length <= 1) return matches[0];
  // A request with target "upload_view" fails the literal of the help center entry and fits the
  // second one. A help center request without where fits neither and gets the first entry; both
  // entries answer the data key, so checkAnswer demands the same of either.
  return matches.find((entry) => entry.fields.safeParse(request).success) ?? matches[0];
}
