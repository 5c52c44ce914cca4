// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/** Vendor SDKs that only the platform adapters import. */
const VENDOR_SDKS = [
  '@react-native-firebase/*',
  '@stripe/*',
  'expo-image-picker',
  '@react-native-async-storage/*',
  'socket.io-client',
];

/** react-native-web draws nothing for react-native's refresh control: lists take the project's own. */
const ONE_REFRESH_CONTROL = {
  name: 'react-native',
  importNames: ['RefreshControl'],
  message: 'Use src/components/RefreshControl, which draws pull to refresh in the browser too.',
};

/** The app's test support: tests and their helpers import it, nothing that ships does. */
const TEST_SUPPORT = 'src/testing/**';
const TESTS = 'src/**/*.test.{ts,tsx}';

/** The service is the app's peer over the wire, never a module of it; what both speak is in contract/. */
const NOT_THE_SERVICE = {
  target: './src',
  from: './service',
  message: 'The app reaches the service over the wire; shared answers and records come from contract/.',
};
const NOT_TEST_SUPPORT = {
  target: './src',
  from: ['./src/testing', './jest', './e2e'],
  message: 'Test support stays out of what ships.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-own/*',
      'dist-check/*',
      'service/node_modules/*',
      'service/data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Only the test support starts the service in-process.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [TEST_SUPPORT],
    rules: { 'import/no-restricted-paths': ['error', { basePath: __dirname, zones: [NOT_THE_SERVICE] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [TEST_SUPPORT, TESTS],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [NOT_THE_SERVICE, NOT_TEST_SUPPORT] },
      ],
    },
  },
  {
    // Neither program imports the other; both may import the contract, which imports neither.
    files: ['service/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [{ target: './service', from: './src' }] },
      ],
    },
  },
  {
    files: ['contract/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [{ target: './contract', from: ['./src', './service'] }] },
      ],
    },
  },
  {
    // Diagnostics go through the one logging helper, which keeps personal data out.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/log/**', TESTS],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['scripts/**/*.cjs', '*.config.js', 'jest/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    // Only the service client and the platform adapters reach the network or a vendor SDK.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/api/**', 'src/platform/**', TESTS, TEST_SUPPORT],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Go through src/api.' }],
      'no-restricted-imports': ['error', { patterns: VENDOR_SDKS, paths: [ONE_REFRESH_CONTROL] }],
    },
  },
  {
    // The one place that wraps the platform's refresh control for phones.
    files: ['src/components/RefreshControl.native.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: VENDOR_SDKS }] },
  },
  {
    // A static import of the socket client puts it back into the browser's first load.
    files: ['src/api/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/socketClient/**', TESTS, TEST_SUPPORT],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'socket.io-client', message: 'Open sockets with src/platform/socketClient.' }] },
      ],
    },
  },
]);
