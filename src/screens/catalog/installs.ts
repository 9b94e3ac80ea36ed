import { callAPI } from '../../backend/callAPI';
import { deviceInformationModule } from '../../platform/deviceInfo';
import { parseJsonText } from '../../services/parseJsonText';
import { ActionTypes as T } from '../../state/actionTypes';
import type { AppDispatch, GetState, RootState } from '../../state/types';
import { isRecord } from '../../state/records';

/** The legal agreement's data-use item: its consent lets the app read the installed apps. */
export const DATA_USE_CHECKBOX = 'legal-data';

// The same action as `clearAppAwaiting` of the action vocabulary, made here
// because that module re-exports this one.
const clearAppAwaiting = (packageName: string) => ({ type: T.CLEAR_APP_AWAITING, app: packageName });

function dataUseCheckbox(state: RootState | undefined): Record<string, unknown> | undefined {
  const box = state?.checkboxes?.checkboxes?.[DATA_USE_CHECKBOX];
  return isRecord(box) ? box : undefined;
}

/** The data-use item is in the agreement at all (ticked or not). */
export function hasDataUseCheckbox(state: RootState | undefined): boolean {
  return dataUseCheckbox(state) !== undefined;
}

/** The user ticked the data-use item. */
export function dataUseConsented(state: RootState | undefined): boolean {
  return dataUseCheckbox(state)?.value === true;
}

const signedInUserId = (state: RootState | undefined): unknown => state?.user?.user?.id;
const hasUserId = (id: unknown) => id !== undefined && id !== null && id !== '';

/**
 * The installed-apps listing: the native module's JSON text, or an empty
 * list. Given a state, the list is read only with the data-use consent;
 * without a state (the installer's own display) it is read regardless.
 */
export function readInstalledApps(state?: RootState): Promise<unknown> {
  if (state !== undefined && !dataUseConsented(state)) return Promise.resolve([]);
  const module = deviceInformationModule();
  const getApps = module?.getApps;
  if (typeof getApps !== 'function') return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    try {
      getApps.call(module, {}, resolve, reject);
    } catch (error) {
      reject(error);
    }
  });
}

/** The listed records of a listing; anything that is not a list of them counts as none. */
export function listedApps(listing: unknown): unknown[] {
  const parsed = parseJsonText(listing);
  return Array.isArray(parsed) ? parsed : [];
}

const packageOf = (record: unknown): string => (isRecord(record) && typeof record.package === 'string' ? record.package : '');

/**
 * Reports the installs that were awaiting confirmation. With the data-use
 * item in the agreement, only a package the phone lists is confirmed (as
 * verified); an edition without that item confirms every awaiting package,
 * unverified, since it can never read the listing.
 */
export function verifyInstalls(listed: unknown[], state: RootState, dispatch: AppDispatch): void {
  const awaiting: unknown[] = Array.isArray(state?.app_install?.awaiting) ? state.app_install.awaiting : [];
  const user_id = signedInUserId(state);
  const checked = hasDataUseCheckbox(state);
  for (const packageName of awaiting) {
    if (typeof packageName !== 'string' || packageName === '') continue;
    if (checked) {
      for (const record of listed) {
        if (packageOf(record) !== packageName) continue;
        dispatch(callAPI({ action: 'track', type: 'install', package: packageName, user_id, verified: true }));
        dispatch(clearAppAwaiting(packageName));
      }
    } else {
      dispatch(callAPI({ action: 'track', type: 'install', package: packageName, user_id, verified: false }));
      dispatch(clearAppAwaiting(packageName));
    }
  }
}

/** Confirms awaiting installs, then reports every listed package as `track`/`apps`; nothing without a user. */
export function sendAppsToBackend(listing: unknown = '[]', state: RootState, dispatch: AppDispatch): void {
  const listed = listedApps(listing);
  const user_id = signedInUserId(state);
  if (!hasUserId(user_id)) return;
  verifyInstalls(listed, state, dispatch);
  dispatch(callAPI({ action: 'track', type: 'apps', packages: listed.map(packageOf).join(','), user_id }));
}

/** Reads the installed apps (with the consent rule) and reports them; a failed read reports nothing. */
export function getInstalledApps() {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> =>
    readInstalledApps(getState()).then(
      (listing) => sendAppsToBackend(listing, getState(), dispatch),
      () => undefined,
    );
}
