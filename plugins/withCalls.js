// What a voice call needs from the native projects: audio that goes on with the screen locked, the
// microphone's usage text, and on Android the ongoing call's foreground service and the incoming-call
// screen over the lock screen.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const { withBackgroundModes } = require('./backgroundModes');

const CALL_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  // Android 14 starts a foreground service only with the permission of its type.
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MICROPHONE',
  'android.permission.USE_FULL_SCREEN_INTENT',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// The notification library's foreground service carries the ongoing call's notification; the library
// declares it for short tasks only, and a call keeps the microphone open.
const CALL_SERVICE = 'app.notifee.core.ForegroundService';
const CALL_SERVICE_TYPE = 'microphone';

function setCallService(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.service ?? []).filter((service) => service.$['android:name'] !== CALL_SERVICE);
  application.service = [
    ...others,
    {
      $: {
        'android:name': CALL_SERVICE,
        'android:exported': 'false',
        'android:foregroundServiceType': CALL_SERVICE_TYPE,
        'tools:replace': 'android:foregroundServiceType',
      },
    },
  ];
  manifest.manifest.$['xmlns:tools'] = 'http://schemas.android.com/tools';
  return manifest;
}

module.exports = function withCalls(config, { microphonePermission } = {}) {
  if (!microphonePermission) throw new Error('withCalls needs microphonePermission, the text that says why.');
  config = withBackgroundModes(config, ['audio', 'voip']);
  config = withInfoPlist(config, (config) => {
    // Replaces the image picker's generic default; the picker keeps a text that is already set.
    config.modResults.NSMicrophoneUsageDescription = microphonePermission;
    return config;
  });
  config = AndroidConfig.Permissions.withPermissions(config, CALL_PERMISSIONS);
  return withAndroidManifest(config, (config) => {
    config.modResults = setCallService(config.modResults);
    return config;
  });
};
