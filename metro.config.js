// Metro as Expo sets it up, without zod's locale table (scripts/withoutZodLocales.cjs).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withoutZodLocales } = require('./scripts/withoutZodLocales.cjs');

const config = withoutZodLocales(getDefaultConfig(__dirname));

// Settings are inlined into the bundle and the cache does not key on them; the default cache folder is shared by
// every checkout on the machine, so a build could pick up another checkout's settings. Each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

module.exports = config;
