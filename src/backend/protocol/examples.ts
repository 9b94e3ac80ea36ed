/*
 * Holds sample answers as plain data: a base table for models, one for session keys, and two
 * smaller tables for kinds whose answer looks different. The values are typed unknown, so the
 * compiler demands an entry for each name but does not look at its shape; that is left to the
 * schemas. The smaller tables are keyed by the request key "action/type", with the target added
 * after a space where two kinds share a key. The samples refer to each other by id, so a changed
 * id has to change throughout: item 4:3002 belongs to collection 4 and returns in the cart, an
 * order and the search, and both orders go to address 7.
 */
import type { ModelName, SessionKey } from './models';

/** One example of each answer model and session key, as the protocol document shows them (each is checked against its schema). */
export const modelExamples: Record<ModelName, unknown> = {
  collection: { rows: [{ id: 4, name: 'Everyday Essentials', features: 'physical' }] },
  inventory: {
    collection_id: 4,
    name: 'Everyday Essentials',
    rows: [
      {
        id: '4:3002',
        name: 'Braided USB-C Cable 2 m',
        friendlyName: 'Braided USB-C Cable 2 m',
        rectype: 'Product',
        creditValue: 250,
        dollarValue: 9.99,
        thumbImage: 'https://backend.example/media/goods/cable/thumb.png',
        description: 'Tough braid, fast charging, no tangles.',
      },
    ],
  },
  cart: { rows: [{ inventory_id: '4:3002', quantity: 2, friendlyName: 'Braided USB-C Cable 2 m', creditValue: 250, dollarValue: 9.99 }] },
  address: {
    rows: [{ id: 7, first_name: 'Ada', last_name: 'Lovelace', street: '12 Main Street', street2: '', city: 'Portland', state: 'OR', zip: '97201', country: 'United States' }],
  },
  card: { rows: [{ id: 3, brand: 'Visa', last4: '4242', exp_month: 12, exp_year: 2029 }] },
  order: {
    rows: [
      { id: 11, createdAt: 'Dec 24, 2026', inventory_id: '4:3002', quantity: 2, address_id: 7, tracking_service: 'USPS', tracking_number: '' },
      { id: 2, kind: 'buyback', createdAt: 'Dec 20, 2026', model: 'Velmora Nova 5', address_id: 7, tracking_service: 'USPS', tracking_number: '9400 1000 0000 0000 0000 00' },
    ],
  },
  buyback_payout: { rows: [{ model: 'Velmora Nova 5', payout_a: '$25', payout_b: '$15', payout_c: '$5' }] },
  refer: { code: 'SV6HU', reward: 50 },
};

/**
 * The search and data keys accept two forms each; the text search and the help center stand here,
 * the package search and the device files in kindSessionExamples. The chat samples follow one
 * message: the app's own id c-5f1e is matched to id 31 by the receipt, and view_chat lists it
 * under both. In the refusal, retry_after is in milliseconds, so 4000 means four seconds.
 */
export const sessionExamples: Record<SessionKey, unknown> = {
  user: { id: 42, email: 'ada@example.com', credits: 250, token: 'k3Jx9…' },
  view_chat: { messages: [{ id: 31, text: 'Hello', role: 'appUser', received: 1798000000000, name: null, client_id: 'c-5f1e' }] },
  view_chat_plugin: { initMessages: [{ id: 'greeting-1', text: 'Hi there! This is the support team.', role: 'appMaker', received: 1798000000000, name: 'Support' }] },
  view_article: { id: 101, title: 'Welcome to your phone', html: '<p>Welcome!</p>' },
  chat_receipt: { client_id: 'c-5f1e', id: 31 },
  chat_refused: { client_id: 'c-5f1e', message: 'Too many messages. Please wait a moment.', retry_after: 4000 },
  search: { query: 'cable', results: { physical: [{ id: '4:3002', friendlyName: 'Braided USB-C Cable 2 m', creditValue: 250 }], app: [], web: [] } },
  data: {
    target: 'wiki.section.article',
    rows: [{ id: 1, title: 'Help Center', Section: [{ id: 11, title: 'Getting Started', Article: [{ id: 101, title: 'Welcome to your phone', position: 1 }] }] }],
  },
};

/** Where one session key answers two kinds in two forms, the example of each kind. */
export const kindSessionExamples: Record<string, Partial<Record<SessionKey, unknown>>> = {
  'search/packages': { search: [{ package: 'com.nimbuslabs.notes', rating: 4.6, num_downloads: '1,000,000+ downloads' }] },
  'explore/data upload_view': {
    data: {
      target: 'upload_view',
      rows: [{ id: 1, name: 'Quick Start Guide', Upload: [{ key: 'manuals/all/quick-start-en.pdf', metadata: { devices: [], default: true, locales: ['en'], friendlyName: 'Quick Start Guide' } }] }],
    },
  },
};

/** Models that a kind answers in a state of its own (an order empties the cart). */
export const kindModelExamples: Record<string, Partial<Record<ModelName, unknown>>> = {
  'order/cart': { cart: { rows: [] } },
};
