/*
 * Compares both vocabulary tables with literal copies and checks that they are frozen, so a
 * changed word has to be changed here as well. The tests only read the imported tables and can run
 * in any order.
 */
import { APIActions, APITypes } from '../vocabulary';

// The two reference tables of the request vocabulary, name to the text sent.
describe('the request vocabulary', () => {
  it('names the 18 actions', () => {
    // toEqual compares the whole object, so an extra action fails just as a missing or respelled
    // one does; key order does not matter.
    expect(APIActions).toEqual({
      ADD: 'add', CLEAR: 'clear', CREATE: 'create', CREDIT: 'credit', EDIT: 'edit', LIST: 'list',
      LOGIN: 'login', ORDER: 'order', REDEEM: 'redeem', REFER: 'refer', REGISTER: 'register', REMOVE: 'remove',
      SEARCH: 'search', SEND: 'send', START: 'start', TRACK: 'track', UPDATE: 'update', VIEW: 'view',
    });
  });

  it('names the 22 types', () => {
    expect(APITypes).toEqual({
      AD_NETWORK: 'ad_network', ADDRESS: 'address', AFFILIATE: 'affiliate', BATCH: 'batch', CART: 'cart',
      COLLECTION: 'collection', DEVICE: 'device', DATA: 'data', INVENTORY: 'inventory', REFERRAL: 'referral',
      BUYBACK: 'buyback', EVENT: 'event', GIFTCARD: 'giftcard', REDEEMED_GIFTCARD: 'redeemed_giftcard',
      ORDER: 'order', USER: 'user', INFO: 'info', OAUTH: 'oauth', EMAIL: 'email', PUSH: 'push',
      PACKAGE: 'package', APP: 'app',
    });
  });

  it('cannot be changed', () => {
    // Object.isFrozen looks one level deep, which is enough because the values are plain strings.
    expect(Object.isFrozen(APIActions) && Object.isFrozen(APITypes)).toBe(true);
  });
});
