import { stillOnDb } from '../../db/legacyBatch';
import type { HandlerTable } from '../registry';
import { accountHandlers } from './account';
import { cartHandlers } from './cart';
import { catalogHandlers } from './catalog';
import { chatHandlers } from './chat';
import { chatPluginHandlers } from './chatPlugin';
import { codeHandlers } from './codes';
import { creditHandlers } from './credit';
import { exploreHandlers } from './explore';
import { helpCenterHandlers } from './helpCenter';
import { orderHandlers } from './orders';
import { shopHandlers } from './shop';
import { trackingHandlers } from './tracking';

/** Every request kind this server answers, keyed "action/type" (or "action" alone). */
export const handlers: HandlerTable = {
  ...accountHandlers,
  // Tables still writing through the SQLite connection: the batch runs them in its shared transaction.
  ...stillOnDb(catalogHandlers),
  ...stillOnDb(cartHandlers),
  ...stillOnDb(trackingHandlers),
  ...stillOnDb(chatPluginHandlers),
  ...stillOnDb(chatHandlers),
  ...stillOnDb(exploreHandlers),
  ...stillOnDb(helpCenterHandlers),
  ...stillOnDb(shopHandlers),
  ...stillOnDb(orderHandlers),
  ...stillOnDb(codeHandlers),
  ...stillOnDb(creditHandlers),
};
