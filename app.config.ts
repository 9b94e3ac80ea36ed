import type { ExpoConfig } from 'expo/config';

// The config loader compiles this file only; the edition sources it reads
// are TypeScript too, so register tsx before requiring them.
/* eslint-disable @typescript-eslint/no-require-imports */
require('tsx/cjs');
const { readBuildInfo } = require('./src/app/buildSettings') as typeof import('./src/app/buildSettings');
const { assertValidEdition } = require('./src/app/editionSchema') as typeof import('./src/app/editionSchema');
const { editions, editionTargets } = require('./src/app/editions') as typeof import('./src/app/editions');

// The edition and the build switches are fixed here, at build time, from the
// APP_* environment; the bundle reads them back through expo-constants.
const build = readBuildInfo(process.env, editionTargets);
const edition = editions[build.edition](build.settings);
assertValidEdition(edition, build.edition);

const config: ExpoConfig = {
  name: edition.app.title,
  slug: 'velmora',
  version: edition.app.version ?? '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: { package: edition.app.package },
  ios: { bundleIdentifier: edition.app.package },
  web: { bundler: 'metro', output: 'single', name: edition.app.title },
  updates: { checkAutomatically: 'ON_LOAD' },
  extra: { build },
};

export default config;
