/**
 * The shop's screens in one on-demand chunk: they share the checkout flow,
 * rows, address fields and buttons, which the web export would otherwise put
 * in the common chunk that every page loads with its first scripts.
 */
export { AddressListScreen } from './AddressListScreen';
export { BuybackScreen } from './BuybackScreen';
export { CardListScreen } from './CardListScreen';
export { CartScreen } from './CartScreen';
export { ManageAddressScreen } from './ManageAddressScreen';
export { ManageCardScreen } from './ManageCardScreen';
export { OrderListScreen } from './OrderListScreen';
export { ReviewScreen } from './ReviewScreen';
