/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  // The first test of a file also pays for loading React Native's modules, which on a busy
  // machine (every core running a test file) can take longer than jest's 5 s default.
  testTimeout: 20_000,
  roots: ['<rootDir>/src', '<rootDir>/packages'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-redux|@reduxjs/toolkit|immer))',
  ],
};
