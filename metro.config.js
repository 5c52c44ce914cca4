// Metro as Expo sets it up, with two changes. Zod's translated error messages (a fifth of the bundle) stay out
// of the web build: the app sets no zod locale, and the phone bundles are left as they are. And the transform
// cache lives in this project, one per build folder: its keys do not cover the settings that builds inline, so
// a cache shared with another clone, or with a build for another address, hands out modules with their values.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, '.metro-cache', process.env.KELVARA_BUILD_CACHE || 'default') }),
];
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/;
const NO_LOCALES = path.join(__dirname, 'src', 'validation', 'noLocales.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  const isZodLocales = resolution.type === 'sourceFile' && ZOD_LOCALES.test(resolution.filePath);
  return platform === 'web' && isZodLocales ? { type: 'sourceFile', filePath: NO_LOCALES } : resolution;
};

module.exports = config;
