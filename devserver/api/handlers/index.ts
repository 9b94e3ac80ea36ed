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
  ...catalogHandlers,
  ...cartHandlers,
  ...trackingHandlers,
  ...chatPluginHandlers,
  ...chatHandlers,
  ...exploreHandlers,
  ...helpCenterHandlers,
  ...shopHandlers,
  ...orderHandlers,
  ...codeHandlers,
  ...creditHandlers,
};
