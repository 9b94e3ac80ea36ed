import type { BillingService, ProductDetails } from '../../platform/billing';
import { Toast } from '../../platform/toast';
import { ActionTypes as T } from '../../state/actionTypes';
import { createInAppPurchase, startProducts } from '../../state/slices/inAppPurchase';
import * as crashLog from '../crashLog';
import { buyProduct, loadProductDetails, purchaseReason, purchaseReward } from '../credits';

jest.mock('../../platform/billing', () => ({ billing: { available: false } }));

const PACKAGE = 'com.example.app';

/** A store's billing that records what it is asked and can be told to fail. */
function fakeBilling(options: { available?: boolean; details?: ProductDetails[]; purchaseFails?: Error; openFails?: boolean } = {}) {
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
    const loaded = slice(undefined, { type: T.UPDATE_IAP_PRODUCTS, products: [{ id: 'x', title: '100 Tokens', priceText: '$1' }] });
    expect(loaded.product).toEqual([{ id: 'x', title: '100 Tokens', priceText: '$1' }]);
    expect(slice(loaded, { type: T.GET_IAP_PRODUCTS }).product).toEqual(start);
    expect(slice({ products: [] }, { type: 'OTHER' }).product).toEqual(start);
    expect(slice(loaded, { type: T.UPDATE_IAP_PRODUCTS, products: 'none' })).toBe(loaded);
  });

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
  const getState = () => ({ user: { user: { id: 12 } } });
  let log: jest.SpyInstance;
  let toast: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(crashLog, 'log').mockImplementation(() => undefined);
    toast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('purchases, consumes, then reports the purchase with the reward and reason, and closes', async () => {
    const { billing, calls } = fakeBilling();
    const dispatch = jest.fn();
    await buyProduct(product.id, [product], billing)(dispatch, getState);
    expect(calls).toEqual(['open', `purchase ${product.id}`, `consume ${product.id}`, 'close']);
    // callAPI is a function action: run it to see the request it hands the middleware.
    expect(dispatch).toHaveBeenCalledTimes(1);
    const inner = jest.fn();
    dispatch.mock.calls[0][0](inner, getState);
    const sent = inner.mock.calls.map(([action]) => action).find((action) => action.type === T.CALL_API);
    expect(sent.requestData).toEqual({
      action: 'credit',
      reward: '250',
      user_id: 12,
      reason: `In App Purchase: 250 Tokens (App) ${product.id}`,
      details: { orderId: 'o-1', productId: product.id, signature: 'sig' },
    });
  });

  it("buys for the signed-in user's account, with the token the simulated store signs in with", async () => {
    const { billing } = fakeBilling();
    const purchase = jest.spyOn(billing, 'purchase');
    await buyProduct(product.id, [product], billing)(jest.fn(), () => ({ user: { user: { id: 12, token: 'tok-12' } } }));
    expect(purchase).toHaveBeenCalledWith(product.id, { accountId: '12', token: 'tok-12' });
  });

  it('logs a cancelled purchase, sends nothing and still closes', async () => {
    const { billing, calls } = fakeBilling({ purchaseFails: new Error('The user cancelled the purchase.') });
    const dispatch = jest.fn();
    await buyProduct(product.id, [product], billing)(dispatch, getState);
    expect(dispatch).not.toHaveBeenCalled();
    expect(calls).toEqual(['open', `purchase ${product.id}`, 'close']);
    expect(log).toHaveBeenCalledWith('IAP Purchase Error: The user cancelled the purchase.');
  });

  it('tells "Product not found" for a product the screen did not draw', async () => {
    const { billing, calls } = fakeBilling();
    const dispatch = jest.fn();
    await buyProduct('other.id', [product], billing)(dispatch, getState);
    expect(toast).toHaveBeenCalledWith('Product not found', Toast.SHORT);
    expect([calls, dispatch.mock.calls]).toEqual([['open', 'close'], []]);
  });

  it.each([
    ['without a billing service', { available: false }, []],
    ['when the connection cannot open', { openFails: true }, ['open']],
  ])('does nothing %s', async (_name, options, expectedCalls) => {
    const { billing, calls } = fakeBilling(options);
    const dispatch = jest.fn();
    await buyProduct(product.id, [product], billing)(dispatch, getState);
    expect([calls, dispatch.mock.calls, toast.mock.calls, log.mock.calls]).toEqual([expectedCalls, [], [], []]);
  });
});
