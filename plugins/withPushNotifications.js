// What push needs from the native projects beyond the push service's own plugins: background pushes that
// wake the app on iOS, the notification permission of Android 13, and the small icon and accent colour
// that Android 8 and later draw every notification with. The icon and colour are the ones given to the
// push service's messaging plugin; this plugin supplies the resources they stand for.
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  withPodfileProperties,
} = require('expo/config-plugins');

const { withBackgroundModes } = require('./backgroundModes');

const MESSAGING_PLUGIN = '@react-native-firebase/messaging';
// The local notifications name the same drawable as their small icon.
const ICON = 'ic_notification';
const COLOR = 'notification_icon_color';
const ICON_META = 'com.google.firebase.messaging.default_notification_icon';
const COLOR_META = 'com.google.firebase.messaging.default_notification_color';

function notificationLook(config) {
  const entry = (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === MESSAGING_PLUGIN,
  );
  const { notificationIcon, notificationColor } = entry?.[1]?.android ?? {};
  if (!notificationIcon || !notificationColor)
    throw new Error(`${MESSAGING_PLUGIN} needs android.notificationIcon and android.notificationColor.`);
  // A vector drawable stays sharp at every density and needs no image tools at prebuild.
  if (path.extname(notificationIcon) !== '.xml')
    throw new Error('android.notificationIcon must be an Android vector drawable (.xml).');
  return { icon: notificationIcon, color: notificationColor };
}

// The messaging library's own manifest gives the colour a value from its settings file; ours wins.
const LIBRARY_DECLARED = new Set([COLOR_META]);

/** Sets the push service's default for a resource. */
function setMetaData(application, name, resource) {
  const others = (application['meta-data'] ?? []).filter((item) => item.$['android:name'] !== name);
  const replace = LIBRARY_DECLARED.has(name) ? { 'tools:replace': 'android:resource' } : {};
  application['meta-data'] = [
    ...others,
    { $: { 'android:name': name, 'android:resource': resource, ...replace } },
  ];
}

module.exports = function withPushNotifications(config) {
  const { icon, color } = notificationLook(config);
  config = withBackgroundModes(config, ['remote-notification']);
  // The push SDK's pods are Swift pods that link only as static frameworks.
  config = withPodfileProperties(config, (config) => {
    config.modResults['ios.useFrameworks'] = 'static';
    return config;
  });
  config = AndroidConfig.Permissions.withPermissions(config, ['android.permission.POST_NOTIFICATIONS']);
  config = withDangerousMod(config, [
    'android',
    async (config) => {
      const drawables = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/drawable');
      await fs.promises.mkdir(drawables, { recursive: true });
      await fs.promises.copyFile(
        path.resolve(config.modRequest.projectRoot, icon),
        path.join(drawables, `${ICON}.xml`),
      );
      return config;
    },
  ]);
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: COLOR,
      value: color,
    });
    return config;
  });
  return withAndroidManifest(config, (config) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    setMetaData(application, ICON_META, `@drawable/${ICON}`);
    setMetaData(application, COLOR_META, `@color/${COLOR}`);
    config.modResults.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
    return config;
  });
};
