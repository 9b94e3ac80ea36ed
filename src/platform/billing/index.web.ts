import { settings } from '../../edition/settings';
import { getOS } from '../os';
import { simulatedBilling } from './simulatedBilling';
import type { BillingService, ProductDetails } from './types';

export type { BillingService, ProductDetails };
export { isPurchaseCancelled, PurchaseCancelled } from './types';

// An iOS build has no billing service, in the browser as on the phone.
export const billing: BillingService = simulatedBilling(`http://${settings.appStoreHost}`, getOS() !== 'ios');
