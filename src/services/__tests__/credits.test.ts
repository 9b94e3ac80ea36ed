/*
 * Checks the sale of credit packs from the product list to the finished purchase. A purchase runs
 * through the real app store: the billing service sells the pack, the purchase is kept in the
 * inAppPurchase slice, a credit request goes to the backend, and only a granting answer lets the
 * billing service consume it. Both outer ends are replaced, billing by fakes that log their calls
 * in order and the backend by a module that holds requests until a test answers or fails them. The
 * kept purchase is what survives lost connections and restarts, so the tests follow its status:
 * 'sending', 'unsent', 'granted', then gone.
 */
import type { BillingService, ProductDetails } from '../../platform/billing';
import { Toast } from '../../platform/toast';
import { ActionTypes as T } from '../../state/actionTypes';
import { createInAppPurchase, startProducts } from '../../state/slices/inAppPurchase';
import * as crashLog from '../crashLog';
import { buyProduct, followPurchases, loadProductDetails, purchaseReason, purchaseReward, resendPurchases } from '../credits';
import { createAppStore, type AppStore } from '../../app/store';
import { PurchaseCancelled } from '../../platform/billing/types';
import { memoryStorage } from '../../testing/memoryStorage';

// Jest lifts this call above the imports, so the factory cannot use them and loads what it needs
// itself. The default billing is unavailable, hence each test passes its own; the cancellation
// check stays real so that it recognises a thrown PurchaseCancelled.
jest.mock('../../platform/billing', () => ({ billing: { available: false }, isPurchaseCancelled: jest.requireActual('../../platform/billing/types').isPurchaseCancelled }));
// The backend boundary: requests are kept; a test answers one as the client would, or fails its batch.
jest.mock('../../backend/apiMiddleware', () => require('./answeringBackend'));
/**
 * The same module instance that the mock above hands to the store, so `backend.sent` is the very
 * array its middleware fills.
 */
const backend = require('./answeringBackend') as typeof import('./answeringBackend');

const PACKAGE = 'com.example.app';

/** A store's billing that records what it is asked and can be told to fail. */
function fakeBilling(options: { available?: boolean; details?: ProductDetails[]; purchaseFails?: Error; openFails?: boolean } = {}) {
  // A call is logged before it can fail, so a failed open still shows as 'open'. The order of
  // entries is what the tests compare.
  const calls: string[] = [];
  const billing: BillingService = {
    available: options.available ?? true,
    async open() {
      calls.push('open');
      if (options.openFails) throw new Error('no connection');
    },
    async close() {
      calls.push('close');
    },
    async getProductDetails(ids) {
      calls.push(`details ${ids.join(',')}`);
      return options.details ?? [];
    },
    async purchase(id) {
      calls.push(`purchase ${id}`);
      if (options.purchaseFails) throw options.purchaseFails;
      return { orderId: 'o-1', productId: id, signature: 'sig' };
    },
    async consume(id) {
      calls.push(`consume ${id}`);
    },
  };
  return { billing, calls };
}

describe('the credit packs', () => {
  it('are the edition package with ".coins" and the size, aliased with the credits name', () => {
    expect(startProducts(PACKAGE, 'Tokens')).toEqual([
      { id: 'com.example.app.coins100', alias: '100 Tokens', type: 'consumable' },
      { id: 'com.example.app.coins250', alias: '250 Tokens', type: 'consumable' },
      { id: 'com.example.app.coins500', alias: '500 Tokens', type: 'consumable' },
      { id: 'com.example.app.coins1000', alias: '1000 Tokens', type: 'consumable' },
    ]);
  });

  it('come back without details on GET_IAP_PRODUCTS, and a restored value of another shape starts from them', () => {
    const start = startProducts(PACKAGE, 'Tokens');
    const slice = createInAppPurchase(start);
    // An undefined state makes the slice start from its own list, which the update then replaces
    // as a whole.
    const loaded = slice(undefined, { type: T.UPDATE_IAP_PRODUCTS, products: [{ id: 'x', title: '100 Tokens', priceText: '$1' }] });
    expect(loaded.product).toEqual([{ id: 'x', title: '100 Tokens', priceText: '$1' }]);
    expect(slice(loaded, { type: T.GET_IAP_PRODUCTS }).product).toEqual(start);
    // A restored value without a `product` list falls back to the starting packs. An update whose
    // products are not a list returns the same state object, which toBe checks by identity.
    expect(slice({ products: [] }, { type: 'OTHER' }).product).toEqual(start);
    expect(slice(loaded, { type: T.UPDATE_IAP_PRODUCTS, products: 'none' })).toBe(loaded);
  });

  // The reward is the number at the start of the title, as text: '250 Tokens (App)' gives '250'.
  // Without a title the reward is empty, and the reason keeps two spaces where the title would
  // have stood.
  it.each([
    [{ id: `${PACKAGE}.coins250`, title: '250 Tokens (App)' }, '250', `In App Purchase: 250 Tokens (App) ${PACKAGE}.coins250`],
    [{ id: 'p.coins100', title: '100' }, '100', 'In App Purchase: 100 p.coins100'],
    [{ id: 'p.coins100' }, '', 'In App Purchase:  p.coins100'],
  ])('%p: reward %p and reason %p', (product, reward, reason) => {
    expect(purchaseReward(product)).toBe(reward);
    expect(purchaseReason(product)).toBe(reason);
  });
});

describe('loadProductDetails', () => {
  const state = { inAppPurchase: { product: startProducts(PACKAGE, 'Tokens') } };

  it('asks for the listed ids in order and keeps the details, with id from productId, in the order given', async () => {
    const details = [
      { productId: `${PACKAGE}.coins250`, title: '250 Tokens (App)', priceText: '2.49', isSubscription: false },
      { productId: `${PACKAGE}.coins100`, title: '100 Tokens (App)', priceText: '0.99', isSubscription: false },
    ];
    const { billing, calls } = fakeBilling({ details });
    const dispatch = jest.fn();
    await loadProductDetails(dispatch, state, billing);
    // The ids are asked for in pack order, 100 to 1000, but the answer lists 250 before 100 and
    // only these two. The stored list follows the answer in both respects, each entry gaining an
    // `id` equal to its productId.
    expect(calls).toEqual(['open', `details ${state.inAppPurchase.product.map((product) => product.id).join(',')}`, 'close']);
    expect(dispatch).toHaveBeenCalledWith({ type: T.UPDATE_IAP_PRODUCTS, products: details.map((entry) => ({ ...entry, id: entry.productId })) });
  });

  it('logs a failure, keeps the list and leaves the connection open', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const crash = jest.spyOn(crashLog, 'log').mockImplementation(() => undefined);
    const { billing, calls } = fakeBilling({ openFails: true });
    const dispatch = jest.fn();
    await loadProductDetails(dispatch, state, billing);
    expect(dispatch).not.toHaveBeenCalled();
    // Only 'open' is logged: after a failed open neither the details request nor close follows.
    // With no dispatch, the list from before stays in place.
    expect(calls).toEqual(['open']);
    expect(log).toHaveBeenCalledWith('IAP Catch Error: no connection');
    expect(crash).toHaveBeenCalledWith('IAP Catch Error: no connection');
    jest.restoreAllMocks();
  });

  it('does nothing where there is no billing service', async () => {
    const { billing, calls } = fakeBilling({ available: false });
    const dispatch = jest.fn();
    await loadProductDetails(dispatch, state, billing);
    expect([calls, dispatch.mock.calls]).toEqual([[], []]);
  });
});

describe('buying a pack', () => {
  const product = { id: `${PACKAGE}.coins250`, title: '250 Tokens (App)', priceText: '2.49' };
  // The purchaseToken identifies the purchase from here on: it is the `token` of the kept entry
  // and is handed back to the billing service on consumption.
  const PURCHASE = { orderId: 'o-1', productId: product.id, purchaseToken: 'tok-1', signature: 'sig' };
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(crashLog, 'log').mockImplementation(() => undefined);
    jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    // Emptied in place, because the mocked middleware holds this same array; requests of an
    // earlier test would otherwise be counted here.
    backend.sent.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  /** A billing whose consumption can be made to fail, recording its calls. */
  function storeBilling(options: { consumeFails?: () => boolean; purchaseFails?: Error; openFails?: boolean; available?: boolean } = {}) {
    // `consumeFails` is a function and is asked at each consumption, so a test can change the
    // outcome between two tries on the same billing. The token is logged with the call to show
    // that the kept purchase was passed along.
    const calls: string[] = [];
    const billing: BillingService = {
      available: options.available ?? true,
      async open() {
        calls.push('open');
        if (options.openFails) throw new Error('no connection');
      },
      async close() {
        calls.push('close');
      },
      async getProductDetails() {
        return [];
      },
      async purchase(id) {
        calls.push(`purchase ${id}`);
        if (options.purchaseFails) throw options.purchaseFails;
        return { ...PURCHASE };
      },
      async consume(id, kept) {
        calls.push(`consume ${id} ${String(kept?.purchaseToken)}`);
        if (options.consumeFails?.()) throw new Error('store busy');
      },
    };
    return { billing, calls };
  }

  /** A real store on the given storage, signed in as user 12, following its purchases. */
  async function appStore(storage = memoryStorage({ 'v:user': JSON.stringify({ user: { id: 12, token: 't' } }) }).storage, billing?: BillingService) {
    // The prefix must match the 'v:user' key of the default storage, or the store would start
    // without a user. That default is built anew for each call, so stores share saved data only
    // when a test passes one store's storage to the next, as a restart would.
    const store = await createAppStore({ storage, prefix: 'v:', writePeriodMs: 1 });
    const stop = billing ? followPurchases(store, billing) : () => undefined;
    return { store, storage, stop };
  }
  // Waits 5 ms of real time so that the promise chains started by an answer, such as open, consume
  // and close, can finish before the assertions.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
  // Picks the credit requests out of whatever else the store sends, read anew at each call, so
  // index 1 is the second try.
  const credits = () => backend.sent.filter((action) => (action.requestData as { action?: string }).action === 'credit');
  const kept = (store: AppStore) => store.getState().inAppPurchase.pending ?? [];
  const granted = { errors: [], messages: [{ message: 'Thank you! 250 Tokens were added to your balance.' }], session: { user: { id: 12, credits: 250 } } };

  it("buys for the signed-in user's account, with the token the simulated store signs in with", async () => {
    const { billing } = storeBilling();
    const purchase = jest.spyOn(billing, 'purchase');
    // The thunk is called by hand with a bare dispatch and state, since only the arguments to the
    // billing service matter. The numeric user id 12 becomes the text '12'.
    await buyProduct(product.id, [product], billing)(jest.fn(), () => ({ user: { user: { id: 12, token: 'tok-12' } } }));
    expect(purchase).toHaveBeenCalledWith(product.id, { accountId: '12', token: 'tok-12' });
  });

  it('keeps the purchase, reports it with the reward and reason, and has the store consume it only once the backend granted it', async () => {
    const { billing, calls } = storeBilling();
    const { store } = await appStore(undefined, billing);
    // 'bought' is the outcome while the credit request is still unanswered; it says that the store
    // sold the pack, not that the balance has changed.
    expect(await store.dispatch(buyProduct(product.id, [product], billing))).toBe('bought');
    expect(calls).toEqual(['open', `purchase ${product.id}`, 'close']);
    expect(credits().map((action) => action.requestData)).toEqual([
      { action: 'credit', reward: '250', user_id: 12, reason: `In App Purchase: 250 Tokens (App) ${product.id}`, details: PURCHASE },
    ]);
    expect(kept(store)).toMatchObject([{ token: 'tok-1', status: 'sending', attempts: 1 }]);

    backend.answer(credits()[0], granted);
    await settle();
    expect(store.getState().user.user.credits).toBe(250);
    // The first three calls belong to the purchase, whose connection is closed by then, so
    // consuming opens and closes one of its own.
    expect(calls.slice(3)).toEqual(['open', `consume ${product.id} tok-1`, 'close']);
    expect(kept(store)).toEqual([]);
  });

  it('keeps a purchase whose request found no connection, says it waits, and sends it again once when the connection returns', async () => {
    const { billing, calls } = storeBilling();
    const { store } = await appStore(undefined, billing);
    await store.dispatch(buyProduct(product.id, [product], billing));
    // Ends the request the way a failed batch does, with SET_OFFLINE. The purchase turns 'unsent'
    // and must not be consumed, since nobody has granted the credits yet.
    backend.fail(credits()[0]);
    await settle();
    expect(kept(store)).toMatchObject([{ token: 'tok-1', status: 'unsent' }]);
    expect(calls).not.toContainEqual(expect.stringMatching(/^consume/));

    // Going online twice must cause one new request only: the original and one repeat make 2.
    await store.dispatch({ type: T.SET_ONLINE });
    await store.dispatch({ type: T.SET_ONLINE });
    expect(credits()).toHaveLength(2);
    backend.answer(credits()[1], granted);
    await settle();
    expect(calls.filter((call) => call.startsWith('consume'))).toHaveLength(1);
    expect(kept(store)).toEqual([]);
  });

  // Only a clear grant counts. An empty answer is no grant, even when it also brings the app back
  // online, and the status 'unsent' rather than 'sending' shows that this return does not send the
  // purchase again at once.
  it.each([
    ['a refusal', { errors: [{ message: 'Please sign in again.' }], messages: [], session: {} }, true],
    ['an answer that says nothing', {}, true],
    ['an answer that says nothing but brings the app online', {}, false],
  ])('keeps a purchase answered by %s for a later try and never consumes it', async (_name, record, clientOnline) => {
    const { billing, calls } = storeBilling();
    const { store } = await appStore(undefined, billing);
    await store.dispatch(buyProduct(product.id, [product], billing));
    backend.answer(credits()[0], record, clientOnline);
    await settle();
    expect(kept(store)).toMatchObject([{ status: 'unsent' }]);
    expect(calls).not.toContainEqual(expect.stringMatching(/^consume/));
  });

  it('sends a purchase kept when the app stopped again at the next start, also one whose request was still out', async () => {
    const { billing } = storeBilling();
    const first = await appStore(undefined, billing);
    await first.store.dispatch(buyProduct(product.id, [product], billing));
    // The kept purchase must be written before the restart, and the first store must stop
    // following, so that everything after this comes from the second store.
    await first.store.persisted();
    first.stop();

    const next = await appStore(first.storage, billing);
    expect(kept(next.store)).toMatchObject([{ token: 'tok-1', status: 'sending' }]);
    // The restored entry still says 'sending', although the app that waited for the answer is
    // gone. Passing true at start-up sends such an entry as well; the repeated request data must
    // equal the first, including user, reward and purchase details.
    await next.store.dispatch(resendPurchases(true, billing));
    expect(credits()).toHaveLength(2);
    expect(credits()[1].requestData).toEqual(credits()[0].requestData);
  });

  it('sends no credit request twice for a purchase whose finishing step fails, and keeps it for the next try', async () => {
    let consumeFails = true;
    const { billing, calls } = storeBilling({ consumeFails: () => consumeFails });
    const first = await appStore(undefined, billing);
    await first.store.dispatch(buyProduct(product.id, [product], billing));
    backend.answer(credits()[0], granted);
    await settle();
    expect(calls.filter((call) => call.startsWith('consume'))).toHaveLength(1);
    // 'granted' separates "credits received, consumption open" from "not yet credited". Later
    // tries therefore repeat the consumption alone and cannot credit the pack twice.
    expect(kept(first.store)).toMatchObject([{ token: 'tok-1', status: 'granted' }]);
    // A connection that returns tries the finishing step again, and sends nothing more.
    await first.store.dispatch({ type: T.SET_OFFLINE });
    await first.store.dispatch({ type: T.SET_ONLINE });
    await settle();
    expect(credits()).toHaveLength(1);
    expect(calls.filter((call) => call.startsWith('consume'))).toHaveLength(2);
    expect(kept(first.store)).toMatchObject([{ token: 'tok-1', status: 'granted' }]);
    await first.store.persisted();
    first.stop();

    // The next start tries the finishing step again, and only that.
    consumeFails = false;
    const next = await appStore(first.storage, billing);
    await next.store.dispatch(resendPurchases(true, billing));
    await settle();
    expect(credits()).toHaveLength(1);
    // One try after the grant, one after the connection returned and one after the restart make
    // three, against a single credit request. Only the third succeeds, and it removes the kept
    // purchase.
    expect(calls.filter((call) => call.startsWith('consume'))).toEqual(Array(3).fill(`consume ${product.id} tok-1`));
    expect(kept(next.store)).toEqual([]);
  });

  // The columns are the billing options, the outcome and the exact calls. A purchase that fails
  // after opening still closes the connection, a failed open has nothing to close, and an
  // unavailable service is not called at all.
  it.each([
    ['a cancelled purchase', { purchaseFails: new PurchaseCancelled() }, 'cancelled', ['open', `purchase ${product.id}`, 'close']],
    ['a store that cannot be reached', { purchaseFails: new Error('Failed to fetch') }, 'failed', ['open', `purchase ${product.id}`, 'close']],
    ['a billing connection that cannot open', { openFails: true }, 'failed', ['open']],
    ['no billing service', { available: false }, 'unavailable', []],
  ] as const)('ends %s as %p, keeping and sending nothing', async (_name, options, outcome, expectedCalls) => {
    const { billing, calls } = storeBilling(options);
    const { store } = await appStore(undefined, billing);
    expect(await store.dispatch(buyProduct(product.id, [product], billing))).toBe(outcome);
    expect([calls, credits(), kept(store)]).toEqual([expectedCalls, [], []]);
    if (outcome === 'cancelled') expect(log).toHaveBeenCalledWith('IAP Purchase Error: The user cancelled the purchase.');
  });

  it('tells "Product not found" for a product the screen did not draw', async () => {
    const { billing, calls } = storeBilling();
    const { store } = await appStore(undefined, billing);
    expect(await store.dispatch(buyProduct('other.id', [product], billing))).toBe('not-found');
    expect(Toast.show).toHaveBeenCalledWith('Product not found', Toast.SHORT);
    // The connection is opened and closed again although the id is not in the given list, but no
    // purchase is asked for and no credit request is sent.
    expect([calls, credits()]).toEqual([['open', 'close'], []]);
  });
});
