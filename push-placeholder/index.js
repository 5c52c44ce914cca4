// Placeholder push files, so that the native projects can be generated and built on any machine without the
// push project's own files. Their identifiers have the shapes the push SDKs check at start-up but name no
// project: the push service refuses them, so a build made with them simply gets no device token.
const fs = require('fs');

const PLACEHOLDER_PROJECT = 'kelvara-pro-placeholder';

const PLACEHOLDER_FILES = {
  android: './push-placeholder/google-services.placeholder.json',
  ios: './push-placeholder/GoogleService-Info.placeholder.plist',
};

/** The setting that names each platform's own push file, for release builds. */
const PUSH_FILE_VARIABLES = { android: 'FIREBASE_ANDROID_CONFIG_FILE', ios: 'FIREBASE_IOS_CONFIG_FILE' };

/** True when the file at that path is one of the placeholders (or a copy of one). */
const isPlaceholder = (file) => fs.readFileSync(file, 'utf8').includes(PLACEHOLDER_PROJECT);

module.exports = { PLACEHOLDER_FILES, PLACEHOLDER_PROJECT, PUSH_FILE_VARIABLES, isPlaceholder };
