const { getDefaultConfig } = require('expo/metro-config');
// The build settings and the resolver below are TypeScript.
require('tsx/cjs');
const { resolverFor } = require('./scripts/bundleResolver');

const config = getDefaultConfig(__dirname);

// Metro's transform cache does not see environment variables: fold the build
// settings into its cache key so that an export for another edition never
// reuses bundles of the previous one.
const buildKeys = Object.keys(process.env)
  .filter((name) => name.startsWith('APP_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = ['velmora', ...buildKeys].join('|');

// A module runs when first used rather than when the bundle starts, so the
// first frame does not pay for code that only later screens and steps need.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = transformOptions ? await transformOptions(...args) : {};
  return { ...options, transform: { ...(options.transform ?? {}), inlineRequires: true } };
};

// The web build's fonts are WOFF2 files (made by scripts/webFonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// Code only a build with the answer check runs stays out of the others.
config.resolver.resolveRequest = resolverFor(process.env, config.resolver.resolveRequest);

module.exports = config;
