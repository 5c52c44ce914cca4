// Build-time additions to app.json that come from settings rather than from the repository.
const { PLACEHOLDER_FILES, PUSH_FILE_VARIABLES } = require('./push-placeholder');

const VARIANTS = ['development', 'release'];

// APP_VARIANT=release marks a store build; anything else that is set is a mistake worth stopping for.
function appVariant() {
  const variant = process.env.APP_VARIANT || 'development';
  if (!VARIANTS.includes(variant)) throw new Error(`APP_VARIANT must be one of: ${VARIANTS.join(', ')}.`);
  return variant;
}

module.exports = ({ config }) => {
  const release = appVariant() === 'release';
  const plugins = (config.plugins ?? []).map((plugin) =>
    Array.isArray(plugin) && plugin[0] === '@stripe/stripe-react-native'
      ? [
          plugin[0],
          {
            ...plugin[1],
            merchantIdentifier: process.env.EXPO_PUBLIC_PAYMENT_MERCHANT_ID || plugin[1].merchantIdentifier,
          },
        ]
      : plugin,
  );
  if (release) plugins.push('./plugins/withReleasePushFiles');
  // The push service's files hold project keys: release builds point at them, the repository never holds
  // them. Other builds fall back on placeholders, so that the native projects can be made anywhere.
  const android = {
    ...config.android,
    googleServicesFile: process.env[PUSH_FILE_VARIABLES.android] || PLACEHOLDER_FILES.android,
  };
  const ios = {
    ...config.ios,
    googleServicesFile: process.env[PUSH_FILE_VARIABLES.ios] || PLACEHOLDER_FILES.ios,
    entitlements: {
      ...config.ios?.entitlements,
      ...(release && { 'aps-environment': 'production' }),
    },
  };
  return { ...config, plugins, android, ios };
};
