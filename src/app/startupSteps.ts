/** The steps of the start-up sequence, gathered from the floors that own them. */
export { clearTempState, getProducts, resetChatWsState } from '../state/actions';
export { navigate } from '../services/navigate';
export { checkUser, registerDevice, registerUserEmail } from '../services/user';
export { initCrashLogging, initGA } from '../services/analytics';
export { initPushNotifications } from '../services/push';
export { initIAPStore } from '../services/credits';
export { fetchChatPluginDetails } from '../services/chatPlugin';
export { getInstalledApps } from '../screens/catalog/installs';
export { getFiles } from '../screens/device/files';
