// Expo's Metro configuration, with the app's public configuration in the transform cache key.
const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// babel-preset-expo inlines the app configuration (extra.portalHost among it) into the web
// bundle when it transforms expo-constants, and Metro's cache key only covers source files
// and the Babel configuration: without this, a changed TAPORA_PORTAL_HOST would keep the
// old host in the web preview until Metro is started with --clear.
// The same holds for the EXPO_PUBLIC_ variables babel-preset-expo inlines (the benchmarks'
// build without the pre-loader): a build with another value would get the last one's code.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
const publicEnv = Object.entries(process.env)
  .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => (a < b ? -1 : 1));
const appConfigHash = createHash('sha256')
  .update(JSON.stringify([exp, publicEnv]))
  .digest('hex')
  .slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+app-config-${appConfigHash}`;

module.exports = config;
