/**
 * The request vocabulary as a table of names to the texts sent. Requests
 * are written with their texts directly; this is the reference list.
 */
export const APIActions = Object.freeze({
  ADD: 'add',
  CLEAR: 'clear',
  CREATE: 'create',
  CREDIT: 'credit',
  EDIT: 'edit',
  LIST: 'list',
  LOGIN: 'login',
  ORDER: 'order',
  REDEEM: 'redeem',
  REFER: 'refer',
  REGISTER: 'register',
  REMOVE: 'remove',
  SEARCH: 'search',
  SEND: 'send',
  START: 'start',
  TRACK: 'track',
  UPDATE: 'update',
  VIEW: 'view',
} as const);

export const APITypes = Object.freeze({
  AD_NETWORK: 'ad_network',
  ADDRESS: 'address',
  AFFILIATE: 'affiliate',
  BATCH: 'batch',
  CART: 'cart',
  COLLECTION: 'collection',
  DEVICE: 'device',
  DATA: 'data',
  INVENTORY: 'inventory',
  REFERRAL: 'referral',
  BUYBACK: 'buyback',
  EVENT: 'event',
  GIFTCARD: 'giftcard',
  REDEEMED_GIFTCARD: 'redeemed_giftcard',
  ORDER: 'order',
  USER: 'user',
  INFO: 'info',
  OAUTH: 'oauth',
  EMAIL: 'email',
  PUSH: 'push',
  PACKAGE: 'package',
  APP: 'app',
} as const);
