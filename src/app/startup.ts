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
import type { AppDispatch } from '../state/types';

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

/**
 * After a sign-out has reset the store: the steps of the start-up sequence
 * that belong to a user run again, so the phone is where a first start
 * leaves it (a new anonymous user at the tour). Set-ups that last for the
 * process (platform, analytics, push, billing, crash reporting) stay.
 */
export function restartSession(dispatch: AppDispatch): ReturnType<typeof setTimeout> {
  dispatch(resetChatWsState());
  dispatch(clearTempState());
  dispatch(navigate('home', null, 'jump'));
  dispatch(checkUser());
  dispatch(getFiles());
  return setTimeout(() => {
    dispatch(registerUserEmail());
    dispatch(registerDevice());
    dispatch(getProducts());
    dispatch(fetchChatPluginDetails());
  }, SECOND_GROUP_DELAY_MS);
}
