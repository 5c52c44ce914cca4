// Build-time additions to app.json that come from settings rather than from the repository.
module.exports = ({ config }) => {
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
  // The push service's files hold project keys: release builds point at them, the repository never holds them.
  const android = { ...config.android };
  const ios = { ...config.ios };
  if (process.env.FIREBASE_ANDROID_CONFIG_FILE)
    android.googleServicesFile = process.env.FIREBASE_ANDROID_CONFIG_FILE;
  if (process.env.FIREBASE_IOS_CONFIG_FILE) ios.googleServicesFile = process.env.FIREBASE_IOS_CONFIG_FILE;
  return { ...config, plugins, android, ios };
};
