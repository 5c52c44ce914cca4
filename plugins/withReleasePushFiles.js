// A release build takes the push project's own files; the placeholders would ship an app that never gets
// a push. Checked while the native projects are generated, so exports of the JavaScript alone (web
// builds, updates) need no push files.
const fs = require('fs');
const path = require('path');
const { withDangerousMod } = require('expo/config-plugins');

const { PUSH_FILE_VARIABLES, isPlaceholder } = require('../push-placeholder');

function assertOwnPushFile(config, platform) {
  const variable = PUSH_FILE_VARIABLES[platform];
  const file = config[platform]?.googleServicesFile;
  const full = file ? path.resolve(config.modRequest.projectRoot, file) : '';
  if (!full || !fs.existsSync(full))
    throw new Error(`A release build (APP_VARIANT=release) needs ${variable}: the path of the push file.`);
  if (isPlaceholder(full))
    throw new Error(
      `A release build (APP_VARIANT=release) refuses the placeholder push file: set ${variable} to the project's own file.`,
    );
}

module.exports = function withReleasePushFiles(config) {
  for (const platform of Object.keys(PUSH_FILE_VARIABLES)) {
    config = withDangerousMod(config, [
      platform,
      async (config) => {
        assertOwnPushFile(config, platform);
        return config;
      },
    ]);
  }
  return config;
};
