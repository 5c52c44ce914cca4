// Metro as Expo sets it up, with one change for the web build: zod's translated error messages (a fifth of the
// bundle) stay out. The app sets no zod locale, and the phone bundles are left as they are.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const NO_LOCALES = path.join(__dirname, 'src', 'validation', 'noLocales.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const isZodLocales = resolution.type === 'sourceFile' && ZOD_LOCALES.test(resolution.filePath);
  return platform === 'web' && isZodLocales ? { type: 'sourceFile', filePath: NO_LOCALES } : resolution;
};

// Settings are inlined into the bundle and the cache does not key on them; the default cache folder is shared by
// every checkout on the machine, so a build could pick up another checkout's settings. Each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
