// The bundler inlines the EXPO_PUBLIC_ values into the code it transforms and keeps the result in a cache that
// every build on the machine shares. Keying that cache by the values keeps an address given to one build out of
// the bundle of the next; a build with values seen before still finds its own cached work.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

/** A digest of every EXPO_PUBLIC_ value this build sees (those of .env files included: Expo loads them first). */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = `${config.cacheVersion ?? ''}public-env-${publicEnvKey(process.env)}`;
// The browser scanner's code reader is WebAssembly, copied into the web export as a file of its own; the
// browser's fonts are WOFF2 files (scripts/makeWebAssets.mjs).
config.resolver.assetExts = [...config.resolver.assetExts, 'wasm', 'woff2'];

module.exports = config;
