const { withInfoPlist } = require('expo/config-plugins');

/** Adds iOS background modes to Info.plist, keeping those that other plugins declared. */
function withBackgroundModes(config, modes) {
  return withInfoPlist(config, (config) => {
    const declared = config.modResults.UIBackgroundModes ?? [];
    config.modResults.UIBackgroundModes = [...new Set([...declared, ...modes])];
    return config;
  });
}

module.exports = { withBackgroundModes };
