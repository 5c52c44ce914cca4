// Generates the Android and iOS projects from the app's config in a throw-away folder, as a new machine
// would with `expo prebuild`, and checks what calls and push need in them. A release must refuse the
// placeholder push files. Nothing is written into the repository; the folder goes away at the end.
const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const { root } = require('./loadEnv.cjs');

// The config tools ship inside expo; take them from there rather than from wherever npm hoisted them.
const expoDir = path.dirname(require.resolve('expo/package.json'));
const fromExpo = (name) => require(require.resolve(name, { paths: [expoDir] }));
const { XML } = fromExpo('@expo/config-plugins');
const { resolveConfigPluginFunction } = fromExpo('@expo/config-plugins/build/utils/plugin-resolver');
const plist = fromExpo('@expo/plist').default;
const { PLACEHOLDER_FILES, PLACEHOLDER_PROJECT, isPlaceholder } = require('../push-placeholder');

// Everything prebuild reads; node_modules is linked, not copied.
const PROJECT_FILES = ['package.json', 'app.json', 'app.config.js', 'assets', 'plugins', 'push-placeholder'];
const BUILD_VARIABLES = ['APP_VARIANT', 'FIREBASE_ANDROID_CONFIG_FILE', 'FIREBASE_IOS_CONFIG_FILE'];

const failures = [];
let passed = 0;
function check(what, ok) {
  if (ok) passed += 1;
  else failures.push(what);
}

function makeProjectCopy() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvara-native-'));
  for (const entry of PROJECT_FILES)
    fs.cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, variables = {}, platform) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of BUILD_VARIABLES) delete env[name];
  const args = ['expo', 'prebuild', '--no-install', '--clean', ...(platform ? ['--platform', platform] : [])];
  const result = spawnSync('npx', args, { cwd: dir, env: { ...env, ...variables }, encoding: 'utf8' });
  return { ok: result.status === 0, output: `${result.stdout}${result.stderr}` };
}

const lastLines = (text) => text.trim().split('\n').slice(-15).join('\n');

const readPlist = (file) => plist.parse(fs.readFileSync(file, 'utf8'));

function iosFiles(dir) {
  const ios = path.join(dir, 'ios');
  const target = fs
    .readdirSync(ios)
    .find((name) => fs.existsSync(path.join(ios, name, 'Info.plist')) && name !== 'Pods');
  return {
    info: path.join(ios, target, 'Info.plist'),
    entitlements: path.join(ios, target, `${target}.entitlements`),
    push: path.join(ios, target, 'GoogleService-Info.plist'),
    appDelegate: path.join(ios, target, 'AppDelegate.swift'),
  };
}

function pluginOptions(expo, name) {
  const entry = expo.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return entry?.[1] ?? {};
}

function checkPluginsResolve(dir, expo) {
  for (const plugin of expo.plugins) {
    const name = Array.isArray(plugin) ? plugin[0] : plugin;
    let resolves = false;
    try {
      resolves = typeof resolveConfigPluginFunction(dir, name) === 'function';
    } catch {
      resolves = false;
    }
    check(`app.json plugin ${name} resolves`, resolves);
  }
}

/** The push file that prebuild put into a project: there, and a placeholder exactly when it should be. */
function pushFileIs(file, placeholder) {
  return fs.existsSync(file) && isPlaceholder(file) === placeholder;
}

function checkIos(dir, expo, variant, apsEnvironment) {
  const checkIn = (what, ok) => check(`${variant} build: ${what}`, ok);
  const { info: infoFile, entitlements: entitlementsFile, push, appDelegate } = iosFiles(dir);
  const placeholder = variant !== 'release';
  checkIn(
    `GoogleService-Info.plist is in the iOS target${placeholder ? ' (the placeholder)' : ', not the placeholder'}`,
    pushFileIs(push, placeholder),
  );
  checkIn(
    'AppDelegate starts the push SDK',
    fs.readFileSync(appDelegate, 'utf8').includes('FirebaseApp.configure()'),
  );
  const info = readPlist(infoFile);
  for (const mode of ['audio', 'voip', 'remote-notification'])
    checkIn(`Info.plist UIBackgroundModes holds ${mode}`, (info.UIBackgroundModes ?? []).includes(mode));
  const microphone = pluginOptions(expo, './plugins/withCalls').microphonePermission;
  checkIn(
    'Info.plist NSMicrophoneUsageDescription is the text about calls',
    /call/i.test(info.NSMicrophoneUsageDescription ?? '') && info.NSMicrophoneUsageDescription === microphone,
  );
  const picker = pluginOptions(expo, 'expo-image-picker');
  checkIn(
    'Info.plist NSCameraUsageDescription is the picker text of app.json',
    Boolean(picker.cameraPermission) && info.NSCameraUsageDescription === picker.cameraPermission,
  );
  checkIn(
    'Info.plist NSPhotoLibraryUsageDescription is the picker text of app.json',
    Boolean(picker.photosPermission) && info.NSPhotoLibraryUsageDescription === picker.photosPermission,
  );
  const entitlements = fs.existsSync(entitlementsFile) ? readPlist(entitlementsFile) : {};
  checkIn(
    `entitlements aps-environment is ${apsEnvironment}`,
    entitlements['aps-environment'] === apsEnvironment,
  );
}

const CALL_AND_PUSH_PERMISSIONS = [
  'RECORD_AUDIO',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MICROPHONE',
  'USE_FULL_SCREEN_INTENT',
  'POST_NOTIFICATIONS',
  'SYSTEM_ALERT_WINDOW',
];

async function checkAndroid(dir, expo) {
  check(
    'google-services.json is in the Android app (the placeholder)',
    pushFileIs(path.join(dir, 'android/app/google-services.json'), true),
  );
  const main = path.join(dir, 'android/app/src/main');
  const { manifest } = await XML.readXMLAsync({ path: path.join(main, 'AndroidManifest.xml') });
  const permissions = (manifest['uses-permission'] ?? []).map((item) => item.$['android:name']);
  for (const name of CALL_AND_PUSH_PERMISSIONS)
    check(`AndroidManifest.xml uses ${name}`, permissions.includes(`android.permission.${name}`));
  const application = manifest.application[0];
  const callService = (application.service ?? []).find(
    (service) => service.$['android:name'] === 'app.notifee.core.ForegroundService',
  );
  check(
    'AndroidManifest.xml declares the call service with foregroundServiceType microphone',
    (callService?.$['android:foregroundServiceType'] ?? '').split('|').includes('microphone'),
  );
  const metaData = (name) =>
    (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name)?.$['android:resource'];
  const icon = metaData('com.google.firebase.messaging.default_notification_icon');
  check(
    'AndroidManifest.xml names the notification icon, and the drawable is there',
    icon === '@drawable/ic_notification' &&
      fs.existsSync(path.join(main, 'res/drawable/ic_notification.xml')),
  );
  const color = metaData('com.google.firebase.messaging.default_notification_color');
  const colors = fs.readFileSync(path.join(main, 'res/values/colors.xml'), 'utf8');
  const wanted = pluginOptions(expo, '@react-native-firebase/messaging').android?.notificationColor;
  check(
    'AndroidManifest.xml names the notification colour, and colors.xml holds the colour of app.json',
    color === '@color/notification_icon_color' &&
      Boolean(wanted) &&
      colors.includes(`<color name="notification_icon_color">${wanted}</color>`),
  );
}

function checkReleaseRefusesPlaceholders(dir) {
  const placeholders = {
    FIREBASE_ANDROID_CONFIG_FILE: PLACEHOLDER_FILES.android,
    FIREBASE_IOS_CONFIG_FILE: PLACEHOLDER_FILES.ios,
  };
  for (const [platform, variable] of [
    ['android', 'FIREBASE_ANDROID_CONFIG_FILE'],
    ['ios', 'FIREBASE_IOS_CONFIG_FILE'],
  ]) {
    const unset = prebuild(dir, { APP_VARIANT: 'release' }, platform);
    check(`a release without ${variable} stops, naming it`, !unset.ok && unset.output.includes(variable));
    const placeholder = prebuild(dir, { APP_VARIANT: 'release', ...placeholders }, platform);
    check(
      `a release with ${variable} at the placeholder stops, naming it`,
      !placeholder.ok && placeholder.output.includes(variable),
    );
  }
}

/** Stand-ins for a project's own push files: the placeholders under another project's name. */
function writeOwnPushFiles(dir) {
  const own = path.join(dir, 'own-push');
  fs.mkdirSync(own);
  const files = {};
  for (const [variable, placeholder] of [
    ['FIREBASE_ANDROID_CONFIG_FILE', PLACEHOLDER_FILES.android],
    ['FIREBASE_IOS_CONFIG_FILE', PLACEHOLDER_FILES.ios],
  ]) {
    const file = path.join(own, path.basename(placeholder).replace('.placeholder', ''));
    const text = fs.readFileSync(path.join(dir, placeholder), 'utf8');
    fs.writeFileSync(file, text.replaceAll(PLACEHOLDER_PROJECT, 'kelvara-pro-check'));
    files[variable] = file;
  }
  return files;
}

async function main() {
  const started = Date.now();
  const expo = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo;
  const dir = makeProjectCopy();
  try {
    checkPluginsResolve(dir, expo);
    const development = prebuild(dir);
    check('prebuild makes both projects', development.ok);
    if (development.ok) {
      check('prebuild prints no warning about app.json', !/Ignoring extra key/i.test(development.output));
      checkIos(dir, expo, 'development', 'development');
      await checkAndroid(dir, expo);
      checkReleaseRefusesPlaceholders(dir);
      const release = prebuild(dir, { APP_VARIANT: 'release', ...writeOwnPushFiles(dir) });
      check("a release prebuild with the project's own push files makes both projects", release.ok);
      if (release.ok) {
        checkIos(dir, expo, 'release', 'production');
        check(
          "release build: google-services.json in the Android app is the project's own",
          pushFileIs(path.join(dir, 'android/app/google-services.json'), false),
        );
      } else console.error(lastLines(release.output));
      const misspelt = prebuild(dir, { APP_VARIANT: 'prod' }, 'android');
      check(
        'an unknown APP_VARIANT stops, naming it',
        !misspelt.ok && misspelt.output.includes('APP_VARIANT'),
      );
    } else console.error(lastLines(development.output));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (failures.length > 0) {
    console.error(`Native projects: ${failures.length} of ${failures.length + passed} checks failed:`);
    for (const failure of failures) console.error(`  ✗ ${failure}`);
    process.exit(1);
  }
  console.log(`Native projects: all ${passed} checks passed (${seconds} s).`);
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
