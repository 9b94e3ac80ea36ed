/** The action vocabulary: every type's text equals its name. */
const names = [
  'SET_VARIABLE',
  'SET_OFFLINE',
  'SET_ONLINE',
  'CALL_API',
  'CLEAR_APP_AWAITING',
  'CLEAR_APP_INSTALL_TRANSIENT',
  'CLEAR_FETCHING',
  'CHAT_DELIVERY_STARTED',
  'CLOSE_SOCKET',
  'END_CHECKOUT',
  'GET_IAP_PRODUCTS',
  'INITIATE_APP_INSTALL',
  'OPEN_SOCKET',
  'OPTIMISTIC_SAVE_MESSAGES',
  'NAVIGATE',
  'NO_OP',
  'RECEIVE_ADDRESS',
  'RECEIVE_ARTICLE',
  'RECEIVE_BUYBACK_PAYOUT',
  'RECEIVE_CARD',
  'RECEIVE_CART',
  'RECEIVE_NEW_CHAT_MESSAGE',
  'RECEIVE_CHAT_MESSAGES',
  'RECEIVE_CHAT_RECEIPT',
  'RECEIVE_CHAT_REFUSAL',
  'RECEIVE_COLLECTION',
  'RECEIVE_EXPLORE',
  'RECEIVE_INVENTORY_SEARCH',
  'RECEIVE_INVENTORY',
  'RECEIVE_MESSAGE',
  'RECEIVE_ORDER',
  'RECEIVE_PLUGIN_DATA',
  'RECEIVE_REFER',
  'REMOVE_MESSAGE',
  'RESOLVE_APP_INSTALL',
  'RETRY_CHAT_MESSAGE',
  'SEND_SOCKET',
  'SET_FETCHING',
  'SET_SEARCH_FETCHING',
  'SET_SOCKET_STATUS',
  'START_CHECKOUT',
  'STORE_ADDRESS',
  'STORE_CC',
  'STORE_DATA',
  'STORE_LOCAL_FILES',
  'STORE_PUSH_TOKEN',
  'UPDATE_AGREED',
  'UPDATE_CHECKBOX',
  'UPDATE_IAP_PRODUCTS',
  'UPDATE_PROVIDER_STATE',
  'UPDATE_USER',
  'UPLOAD_FILES',
] as const;

/**
 * The union of the literal names above, so adding a name to the list is enough to extend the type.
 */
export type ActionType = (typeof names)[number];

/**
 * Maps each name to itself, for example NO_OP to 'NO_OP'. The cast is needed because
 * Object.fromEntries loses the literal keys; freezing stops a type from being reassigned at run
 * time.
 */
export const ActionTypes = Object.freeze(
  Object.fromEntries(names.map((name) => [name, name])) as { readonly [K in ActionType]: K },
);

/** Types the answer mapping makes that no slice handles. */
export const RECEIVE_FILE_URLS = 'RECEIVE_FILE_URLS';
export const RECEIVE_DATA = 'RECEIVE_DATA';

/**
 * Narrows a plain string to ActionType. The own-property check keeps inherited names such as
 * 'toString' from passing, and both RECEIVE_FILE_URLS and RECEIVE_DATA give false because they are
 * not in the list.
 */
export function isVocabularyType(type: string): type is ActionType {
  return Object.prototype.hasOwnProperty.call(ActionTypes, type);
}
