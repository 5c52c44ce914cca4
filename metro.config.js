// Metro as Expo sets it up, without the parts of zod that nothing calls (scripts/withoutUnusedZod.cjs).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const { withoutUnusedZod } = require('./scripts/withoutUnusedZod.cjs');

const config = withoutUnusedZod(getDefaultConfig(__dirname));

// Settings are inlined into the bundle and the cache does not key on them; the default cache folder is shared by
// every checkout on the machine, so a build could pick up another checkout's settings. Each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

// The slider's published files require react-native as one module, which the web build makes react-native-web's
// whole index, every component at once: they get the few they draw with instead.
const SLIDER_FILES = /[\\/]node_modules[\\/]@react-native-community[\\/]slider[\\/]/;
const REACT_NATIVE_WHOLE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const SLIDER_REACT_NATIVE = path.join(__dirname, 'scripts', 'sliderReactNative.js');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) =>
  platform === 'web' && REACT_NATIVE_WHOLE.has(moduleName) && SLIDER_FILES.test(context.originModulePath)
    ? { type: 'sourceFile', filePath: SLIDER_REACT_NATIVE }
    : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);

module.exports = config;
