/*
 * Describes an answer record as Zod schemas and gathers them in two lookup tables, answerModels
 * for what lies under session.models and sessionKeys for its neighbours. Checking runs in two
 * steps: answerRecord tests the outer frame and lets models through as unknown values, then
 * checkAnswer looks up the schema of each by name. ModelName and SessionKey are derived from the
 * tables, so a new entry there also widens the types used by the request kinds and the examples.
 */
import { z } from './z';

/**
 * The answer models the app reads: only the fields its slices and screens rely on
 * are named; a backend may send more. Where the app copes with a field's absence
 * it is optional.
 */
const id = z.union([z.number().int(), z.string()]);
/**
 * Numbers and text both pass, so 9.99 and "$25" are equally valid; code that calculates with a
 * price has to convert it first.
 */
const price = z.union([z.number(), z.string()]);
/**
 * An empty string passes; fields that need content add min(1), as the token and the referral code
 * do.
 */
const text = z.string();

export const messageRecord = z
  .looseObject({
    message: text.describe('shown to the user as a notice'),
    userFriendly: z.boolean().optional(),
    debugOnly: z.boolean().optional(),
    error: z.boolean().optional(),
    fields: z.array(text).optional().describe('the request fields the message is about'),
  })
  .meta({ title: 'message record' });

/**
 * A plain list or an object with the records under keys of its own; both may be empty.
 */
const messageList = z.union([z.array(messageRecord), z.record(z.string(), messageRecord)]);

/**
 * The balance must be a number, so "250" fails although a price could be text. The token may be
 * left out, but an empty one fails.
 */
export const userModel = z
  .looseObject({
    id: z.number().int().describe('the user id every later request names as user_id'),
    email: z.string().nullable().optional().describe('text once signed in; none for an anonymous user'),
    credits: z.number().describe('the balance shown in the header'),
    token: z.string().min(1).optional().describe('the access token sent as X-QZ-Token from now on'),
  })
  .meta({ title: 'user' });

export const collectionModel = z
  .looseObject({
    rows: z.array(z.looseObject({ id, name: text, features: text.optional().describe('"app", "physical" or "web"') })),
  })
  .meta({ title: 'collection' });

/**
 * Inventory rows and text search results share this record, so a field made required here becomes
 * required in both. The search example carries just id, friendlyName and creditValue.
 */
export const itemRecord = z
  .looseObject({
    id: text.describe('collection id, ":", item key'),
    name: text.optional(),
    friendlyName: text,
    rectype: text.optional().describe('"App" or "Product"; decides the item kind with package and appStoreUrl'),
    package: text.optional(),
    appStoreUrl: text.optional(),
    payout: price.optional(),
    creditValue: price.optional(),
    dollarValue: price.optional(),
    thumbImage: text.optional(),
    bannerImage: text.optional(),
    screenshots: z.array(text).optional(),
    description: text.optional(),
  })
  .meta({ title: 'catalog item' });

export const inventoryModel = z
  .looseObject({ collection_id: z.number().int(), name: text.optional(), rows: z.array(itemRecord) })
  .meta({ title: 'inventory' });

/**
 * A row with quantity 0 fails, so an item that is used up has to leave the list; an empty cart is
 * an empty rows list, not a missing one.
 */
export const cartModel = z
  .looseObject({
    rows: z.array(
      z.looseObject({
        inventory_id: text.describe('the catalog item id'),
        quantity: z.number().int().min(1),
        friendlyName: text.optional(),
        creditValue: price.optional(),
        dollarValue: price.optional(),
        thumbImage: text.optional(),
      }),
    ),
  })
  .meta({ title: 'cart' });

/**
 * street2 may be text, null or missing. The id must be a number here, as address_id is in orders.
 */
export const addressRecord = z.looseObject({
  id: z.number().int(),
  first_name: text,
  last_name: text,
  street: text,
  street2: text.nullable().optional(),
  city: text,
  state: text,
  zip: text,
  country: text.optional(),
});

export const addressModel = z.looseObject({ rows: z.array(addressRecord) }).meta({ title: 'address' });

/**
 * last4 is text of exactly four digits, which keeps leading zeros: "0042" passes, the number 4242
 * does not. The expiry parts may be 12 or "12".
 */
export const cardModel = z
  .looseObject({
    rows: z.array(
      z.looseObject({
        id: z.number().int(),
        brand: text,
        last4: text.regex(/^\d{4}$/),
        exp_month: z.union([z.number().int(), text]),
        exp_year: z.union([z.number().int(), text]),
      }),
    ),
  })
  .meta({ title: 'card', description: 'stored cards; never a card number' });

/**
 * Goods and buyback envelopes share one record. A missing kind means goods, and a kind other than
 * "buyback" fails; the fields of both forms are optional, so the schema does not tie inventory_id
 * or model to the kind.
 */
export const orderModel = z
  .looseObject({
    rows: z.array(
      z.looseObject({
        id,
        kind: z.literal('buyback').optional().describe('a buyback envelope rather than goods'),
        createdAt: text.optional(),
        inventory_id: text.optional().describe('goods orders: the catalog item'),
        quantity: z.number().int().optional(),
        model: text.optional().describe('buyback envelopes: the device'),
        address_id: z.number().int().optional(),
        address: z.looseObject({}).optional(),
        tracking_service: text.nullable().optional(),
        tracking_number: text.nullable().optional(),
      }),
    ),
  })
  .meta({ title: 'order' });

export const buybackPayoutModel = z
  .looseObject({
    rows: z.array(z.looseObject({ model: text, payout_a: price.optional(), payout_b: price.optional(), payout_c: price.optional() })),
  })
  .meta({ title: 'buyback_payout' });

export const referModel = z.looseObject({ code: text.min(1), reward: price.optional() }).meta({ title: 'refer' });

/**
 * Used for the conversation and for the greeting. Just the text is required, but a role outside
 * the two names fails.
 */
export const chatRecord = z
  .looseObject({
    id: id.optional(),
    text,
    role: z.enum(['appUser', 'appMaker']).optional().describe('"appUser" for the user\'s own messages'),
    received: z.union([z.number(), text]).optional().describe('milliseconds since the epoch'),
    name: text.nullable().optional(),
    client_id: text.optional().describe('the app\'s own id of a message it sent'),
  })
  .meta({ title: 'chat message' });

export const viewChat = z.looseObject({ messages: z.array(chatRecord) }).meta({ title: 'view_chat' });
export const viewChatPlugin = z.looseObject({ initMessages: z.array(chatRecord).optional() }).meta({ title: 'view_chat_plugin' });
export const viewArticle = z.looseObject({ id: id.optional(), title: text.optional(), html: text }).meta({ title: 'view_article' });

/**
 * Links the id the app gave a message to the id the backend stored it under.
 */
export const chatReceipt = z.looseObject({ client_id: text, id }).meta({ title: 'chat_receipt' });
export const chatRefused = z
  .looseObject({ client_id: text, message: text, retry_after: z.number().optional().describe('milliseconds until it may be sent again') })
  .meta({ title: 'chat_refused' });

/**
 * The keys of results are free, so a kind without hits may be missing, but a key that is present
 * needs a list.
 */
export const textSearch = z
  .looseObject({ query: text.optional(), results: z.record(z.string(), z.array(itemRecord)) })
  .meta({ title: 'search (text)', description: 'results by kind: physical, app, web' });
/**
 * A bare array, where the text search is an object; the union in sessionKeys can therefore tell
 * the two apart.
 */
export const packageSearch = z
  .array(z.looseObject({ package: text }))
  .meta({ title: 'search (packages)', description: 'store facts of the asked packages' });

/**
 * The literal target picks this form over filesData. Section and Article must be present even when
 * they are empty lists.
 */
export const wikiData = z
  .looseObject({
    target: z.literal('wiki.section.article'),
    rows: z.array(
      z.looseObject({
        id,
        title: text.optional(),
        Section: z.array(
          z.looseObject({ id, title: text, Article: z.array(z.looseObject({ id, title: text, position: z.number().optional() })) }),
        ),
      }),
    ),
  })
  .meta({ title: 'data (help center)' });

/**
 * Each upload needs a metadata object, though it may be empty.
 */
export const filesData = z
  .looseObject({
    target: z.literal('upload_view'),
    rows: z.array(
      z.looseObject({
        id,
        name: text.optional(),
        Upload: z.array(
          z.looseObject({
            key: text.describe('path of the file under /uploads/ on the file host'),
            metadata: z.looseObject({
              devices: z.array(text).optional(),
              default: z.boolean().optional(),
              locales: z.array(text).optional(),
              friendlyName: text.optional(),
            }),
          }),
        ),
      }),
    ),
  })
  .meta({ title: 'data (device files)' });

/** Models under `session.models`, by name. */
export const answerModels = {
  collection: collectionModel,
  inventory: inventoryModel,
  cart: cartModel,
  address: addressModel,
  card: cardModel,
  order: orderModel,
  buyback_payout: buybackPayoutModel,
  refer: referModel,
} as const;

export type ModelName = keyof typeof answerModels;

/** Other keys of `session` that the app reads. */
export const sessionKeys = {
  user: userModel,
  view_chat: viewChat,
  view_chat_plugin: viewChatPlugin,
  view_article: viewArticle,
  chat_receipt: chatReceipt,
  chat_refused: chatRefused,
  search: z.union([textSearch, packageSearch]),
  data: z.discriminatedUnion('target', [wikiData, filesData]),
} as const;

export type SessionKey = keyof typeof sessionKeys;

/**
 * An empty record passes, since each part is optional. If the frame fails, checkAnswer returns
 * those issues at once and does not look at the models.
 */
export const answerRecord = z
  .looseObject({
    errors: messageList.optional(),
    messages: messageList.optional(),
    session: z.looseObject({ models: z.record(z.string(), z.unknown()).optional() }).optional(),
    successful: z.boolean().optional().describe('read on the single path only'),
  })
  .meta({ title: 'answer record' });
