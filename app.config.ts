import type { ExpoConfig } from 'expo/config';
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';

// The config loader compiles this file only; the edition sources it reads
// are TypeScript too, so register tsx before requiring them.
/* eslint-disable @typescript-eslint/no-require-imports */
require('tsx/cjs');
const { readBuildInfo, readUpdateSettings, updatesOn } = require('./src/edition/buildSettings') as typeof import('./src/edition/buildSettings');
const { assertValidEdition } = require('./src/edition/editionSchema') as typeof import('./src/edition/editionSchema');
const { editions, editionTargets } = require('./src/edition/editions') as typeof import('./src/edition/editions');
const { phoneIdentity, readBaseUrl } = require('./src/edition/phoneIdentity') as typeof import('./src/edition/phoneIdentity');

// The edition and the build switches are fixed here, at build time, from the
// APP_* environment; the bundle reads them back through expo-constants.
const build = readBuildInfo(process.env, editionTargets);
const edition = editions[build.edition](build.settings);
assertValidEdition(edition, build.edition);
const identity = phoneIdentity(edition, build.edition);
// The gallery serves each edition's export below its own path.
const baseUrl = readBaseUrl(process.env.APP_BASE_URL);

// The icon's and splash screen's background: the colour the edition's pictures are drawn on.
const background = edition.brand?.pictures.background ?? '#000000';

// Updates come only from the configured address, and only signed with the maker's key:
// with a certificate configured the update service refuses an unsigned or foreign one.
const updateSettings = readUpdateSettings(process.env);
function updatesConfig(): NonNullable<ExpoConfig['updates']> {
  if (!updatesOn(updateSettings, build.target) || !updateSettings.url || !updateSettings.certificate) return { enabled: false };
  const certificate = resolve(__dirname, updateSettings.certificate);
  if (!existsSync(certificate) || !readFileSync(certificate, 'utf8').includes('-----BEGIN CERTIFICATE-----')) {
    throw new Error(`APP_UPDATES_CERTIFICATE: no PEM certificate at ${certificate}`);
  }
  return {
    enabled: true,
    url: updateSettings.url,
    checkAutomatically: 'ON_LOAD',
    // The config plugin reads the file from the project folder.
    codeSigningCertificate: relative(__dirname, certificate),
    codeSigningMetadata: { keyid: updateSettings.keyId, alg: 'rsa-v1_5-sha256' },
  };
}
const updates = updatesConfig();

const config: ExpoConfig = {
  name: identity.name,
  slug: 'velmora',
  version: identity.version,
  orientation: 'portrait',
  icon: identity.icon,
  // expo-system-ui carries this to the phone's root view.
  userInterfaceStyle: 'light',
  android: {
    package: identity.androidPackage,
    adaptiveIcon: { foregroundImage: identity.adaptiveIcon, backgroundColor: background },
  },
  ios: { bundleIdentifier: identity.iosBundleIdentifier },
  web: { bundler: 'metro', output: 'single', name: identity.name, favicon: identity.icon },
  plugins: [['expo-splash-screen', { image: identity.splash, imageWidth: 200, backgroundColor: background }], 'expo-system-ui'],
  updates,
  // An update is built for one version of the native app.
  ...(updates.enabled ? { runtimeVersion: { policy: 'appVersion' as const } } : {}),
  ...(baseUrl ? { experiments: { baseUrl } } : {}),
  extra: { build },
};

export default config;
