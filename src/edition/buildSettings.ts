/**
 * Build-time settings: read from the APP_* environment when the app is
 * built (app.config.ts) and carried into the bundle through expo-constants.
 * This module runs in Node as well as in the app, so it imports nothing.
 */
export type TargetOS = 'android' | 'ios' | 'web';

export interface SettingsValues {
  /** Production backend host (https/wss). */
  backendHost: string;
  /** Development server host and port (3000; journeys run their own on another). */
  devHost: string;
  devPort: string;
  /** Prefix of the persisted store entries; ends with a colon. */
  persistPrefix: string;
  /**
   * Put before every key this build keeps in browser storage, so that exports
   * served side by side from one origin (the gallery) keep apart what they
   * store; empty for a lone export. Phones give each app its own storage.
   */
  storageScope: string;
  /** HTTPS origin of the device-file host (files live under /uploads/). */
  fileHost: string;
  /** Plain-HTTP address of the campaign-image host followed by /campaign-images/. */
  campaignImagePrefix: string;
  /** Host name that marks an address as a campaign image. */
  campaignHostName: string;
  /** Base addresses of the two image-service sources. */
  imageCampaignBase: string;
  imageGeneralBase: string;
  /** Signing tokens of the two sources (secrets). */
  imageCampaignToken: string;
  imageGeneralToken: string;
  /** Addresses holding one of these fragments are drawn as they are. */
  imagePassThrough: string[];
  /** The app store's host, whose web pages for apps live under /store/apps/. */
  appStoreHost: string;
  /** Payment processor API origin and publishable key. */
  paymentHost: string;
  paymentPublishableKey: string;
  /** The maker's web site (policies under /policies/, FAQs). */
  website: string;
  /** The maker's FAQ page; by default the FAQ page of the web site (the site's root serves the app here). */
  faqAddress: string;
  /** The maker's support e-mail address. */
  supportEmail: string;
}

export interface BuildInfo {
  edition: string;
  target: TargetOS;
  DEBUG: boolean;
  DEBUG_API: boolean;
  /** The browser preview's device panel (web exports only); APP_DEVICE_PANEL=off leaves it out. */
  DEVICE_PANEL: boolean;
  settings: SettingsValues;
}

type Env = Record<string, string | undefined>;

function flag(value: string | undefined): boolean {
  return value === 'true' || value === '1';
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const DEFAULT_EDITION = 'tarrow';

/** Whether the build checks backend answers against the protocol description; the bundler leaves the checker out otherwise. */
export function debugApiOn(env: Env): boolean {
  return flag(env.APP_DEBUG_API);
}

export function readSettings(env: Env): SettingsValues {
  const devHost = text(env, 'APP_DEV_HOST', 'localhost');
  const devPort = text(env, 'APP_DEV_PORT', '3000');
  const devAddress = `${devHost}:${devPort}`;
  const devOrigin = `http://${devAddress}`;
  const appStoreHost = text(env, 'APP_STORE_HOST', devAddress);
  return {
    backendHost: text(env, 'APP_BACKEND_HOST', devAddress),
    devHost,
    devPort,
    persistPrefix: text(env, 'APP_PERSIST_PREFIX', 'velmora:'),
    storageScope: text(env, 'APP_STORAGE_SCOPE', ''),
    fileHost: text(env, 'APP_FILE_HOST', devOrigin),
    campaignImagePrefix: text(env, 'APP_CAMPAIGN_IMAGE_PREFIX', `${devOrigin}/campaign-images/`),
    campaignHostName: text(env, 'APP_CAMPAIGN_HOST_NAME', `${devAddress}/campaign-images`),
    imageCampaignBase: text(env, 'APP_IMAGE_CAMPAIGN_BASE', `${devOrigin}/imgsvc/campaign`),
    imageGeneralBase: text(env, 'APP_IMAGE_GENERAL_BASE', `${devOrigin}/imgsvc/general`),
    imageCampaignToken: text(env, 'APP_IMAGE_CAMPAIGN_TOKEN', 'DevCampaign0Tok1'),
    imageGeneralToken: text(env, 'APP_IMAGE_GENERAL_TOKEN', 'DevGeneral00Tok2'),
    imagePassThrough: text(
      env,
      'APP_IMAGE_PASS_THROUGH',
      ['lh3.storeimages.example', 'lh4.storeimages.example', '/imgsvc/', `${devAddress}/uploads/`, 'appnext'].join(','),
    )
      .split(',')
      .map((part) => part.trim())
      .filter((part) => part !== ''),
    appStoreHost,
    paymentHost: text(env, 'APP_PAYMENT_HOST', devOrigin),
    paymentPublishableKey: text(env, 'APP_PAYMENT_KEY', 'pk_test_velmoraDevelopment000000'),
    website: text(env, 'APP_WEBSITE', devOrigin),
    faqAddress: text(env, 'APP_FAQ_ADDRESS', `${text(env, 'APP_WEBSITE', devOrigin).replace(/\/+$/, '')}/faq`),
    supportEmail: text(env, 'APP_SUPPORT_EMAIL', 'support@velmora.example'),
  };
}

export function readBuildInfo(env: Env, editionTargets: Record<string, TargetOS>): BuildInfo {
  const edition = text(env, 'APP_EDITION', DEFAULT_EDITION);
  if (!(edition in editionTargets)) {
    throw new Error(`APP_EDITION: unknown edition "${edition}" (known: ${Object.keys(editionTargets).join(', ')})`);
  }
  const targetText = env.APP_TARGET;
  let target: TargetOS = editionTargets[edition];
  if (targetText !== undefined && targetText !== '') {
    if (targetText !== 'android' && targetText !== 'ios' && targetText !== 'web') {
      throw new Error(`APP_TARGET: must be android, ios or web, not "${targetText}"`);
    }
    target = targetText;
  }
  return {
    edition,
    target,
    DEBUG: flag(env.APP_DEBUG),
    DEBUG_API: debugApiOn(env),
    DEVICE_PANEL: env.APP_DEVICE_PANEL !== 'off' && env.APP_DEVICE_PANEL !== 'false',
    settings: readSettings(env),
  };
}

/** Over-the-air updates of the phone builds' script bundle. */
export interface UpdateSettings {
  /** Where the phone build looks for newer bundles; none: updates are off. */
  url: string | undefined;
  /** The maker's code-signing certificate, a PEM file (path from the project folder); required with a url. */
  certificate: string | undefined;
  /** Names the signing key in an update's signature. */
  keyId: string;
}

export function readUpdateSettings(env: Env): UpdateSettings {
  const keyId = text(env, 'APP_UPDATES_KEY_ID', 'main');
  const url = text(env, 'APP_UPDATES_URL', '');
  if (url === '') return { url: undefined, certificate: undefined, keyId };
  if (!/^https?:\/\/[^\s/?#]+[^\s]*$/.test(url)) throw new Error(`APP_UPDATES_URL: must be an http or https address, not "${url}"`);
  const certificate = text(env, 'APP_UPDATES_CERTIFICATE', '');
  if (certificate === '') {
    throw new Error(
      'APP_UPDATES_CERTIFICATE: APP_UPDATES_URL is set, so the code-signing certificate (a PEM file) is required: the phone applies only updates signed with its key',
    );
  }
  return { url, certificate, keyId };
}

/** Whether a build takes updates: only Android builds with an address (the iOS root has no update service). */
export function updatesOn(updates: UpdateSettings, target: TargetOS): boolean {
  return updates.url !== undefined && target === 'android';
}

/** The line a build prints about its updates. */
export function describeUpdates(updates: UpdateSettings, target: TargetOS): string {
  if (updates.url === undefined) return 'Over-the-air updates: off (no APP_UPDATES_URL set)';
  if (!updatesOn(updates, target)) return `Over-the-air updates: off (the ${target} build takes none)`;
  return `Over-the-air updates: on, from ${updates.url}, applied only when signed for ${updates.certificate} (key "${updates.keyId}")`;
}
