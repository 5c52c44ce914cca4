/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest/setupEnv.js'],
  setupFilesAfterEnv: ['<rootDir>/jest/setupAfterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/scripts/**/*.test.ts'],
  modulePathIgnorePatterns: [
    '<rootDir>/dist/',
    '<rootDir>/dist-e2e/',
    '<rootDir>/dist-check/',
    '<rootDir>/service/data/',
  ],
  // A screen suite's first render pays for loading React Native; on a busy CI machine that alone can pass 5 s.
  testTimeout: 30_000,
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|@react-native-async-storage|@react-native-firebase|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|react-native-svg|react-native-toast-message|react-native-mask-input|react-redux|immer|@reduxjs/toolkit|reselect|redux|@hookform|@stripe))',
    '/node_modules/@react-native/babel-preset/',
  ],
};
