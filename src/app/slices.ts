import { config } from '../edition/config';
import { address } from '../state/slices/address';
import { app_install } from '../state/slices/app_install';
import { article } from '../state/slices/article';
import { buyback_payout } from '../state/slices/buyback_payout';
import { cart } from '../state/slices/cart';
import { cc } from '../state/slices/cc';
import { chat } from '../state/slices/chat';
import { initialCheckboxes } from '../screens/account/legalCheckboxes';
import { createCheckboxes } from '../state/slices/checkboxes';
import { collection } from '../state/slices/collection';
import { data } from '../state/slices/data';
import { explore } from '../state/slices/explore';
import { createInAppPurchase, startProducts } from '../state/slices/inAppPurchase';
import { messages } from '../state/slices/messages';
import { order } from '../state/slices/order';
import { remote_files } from '../state/slices/remote_files';
import { search } from '../state/slices/search';
import { user } from '../state/slices/user';
import { variable } from '../state/slices/variable';
import { navigation } from '../state/navigation/navigation';
import type { Reducer } from '../state/types';

/** The app's own slices, in the order of the state tree. */
export const appSlices: Record<string, Reducer> = {
  collection,
  user,
  messages,
  checkboxes: createCheckboxes(initialCheckboxes),
  app_install,
  data,
  inAppPurchase: createInAppPurchase(startProducts(config.app.package, config.app.credits)),
  navigation,
  cart,
  address,
  order,
  chat,
  article,
  cc,
  explore,
  buyback_payout,
  search,
  remote_files,
  variable,
};
