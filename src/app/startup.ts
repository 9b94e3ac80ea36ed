import {
  checkUser,
  clearTempState,
  fetchChatPluginDetails,
  getFiles,
  getInstalledApps,
  getProducts,
  initCrashLogging,
  initGA,
  initIAPStore,
  initPushNotifications,
  navigate,
  registerDevice,
  registerUserEmail,
  resetChatWsState,
} from './startupSteps';
import { platformSetup } from '../platform/setup';
import { followPurchases } from '../services/credits';
import { followUserForDevice } from '../services/user';
import { init as initTranslations } from '../ui/translations';
import type { AppStore } from './store';

export const SECOND_GROUP_DELAY_MS = 300;

/**
 * The start-up sequence: the first group at once, the second 300 ms later.
 * Nothing waits for the work of a previous step.
 */
export function init(store: AppStore): ReturnType<typeof setTimeout> {
  const { dispatch } = store;
  platformSetup();
  dispatch(resetChatWsState());
  const translations = store.getState().translations;
  initTranslations(translations && typeof translations === 'object' ? translations : {});
  dispatch(clearTempState());
  dispatch(initGA());
  dispatch(navigate('home', null, 'jump'));
  // Kept purchases and the device's user follow the store from here on.
  followPurchases(store);
  followUserForDevice(store);
  dispatch(checkUser());
  dispatch(getFiles());
  return setTimeout(() => {
    dispatch(registerUserEmail());
    dispatch(getInstalledApps());
    dispatch(initPushNotifications());
    dispatch(registerDevice());
    dispatch(getProducts());
    dispatch(initIAPStore());
    dispatch(initCrashLogging());
    dispatch(fetchChatPluginDetails());
  }, SECOND_GROUP_DELAY_MS);
}
