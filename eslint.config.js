// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Phone facilities are reached only through the services object; their libraries stay inside
// src/platform/.
const PLATFORM_LIBRARIES = {
  paths: [
    { name: '@react-native-async-storage/async-storage', message: 'Use services.storage.' },
    { name: 'expo-secure-store', message: 'Use services.secureStore.' },
    { name: 'expo-location', message: 'Use services.location.' },
    { name: 'expo-intent-launcher', message: 'Use services.location.' },
    { name: 'expo-notifications', message: 'Use services.notifications.' },
    { name: '@react-native-firebase/messaging', message: 'Use services.push.' },
    { name: '@react-native-firebase/app', message: 'Use services.push.' },
    { name: 'react-native-maps', message: 'Use MapView from src/platform/map.' },
    { name: 'leaflet', message: 'Use MapView from src/platform/map.' },
    { name: 'react-leaflet', message: 'Use MapView from src/platform/map.' },
    { name: 'react-native-webview', message: 'Use WebPageView from src/platform/webview.' },
    { name: 'react-native-pdf', message: 'Use PdfView from src/platform/pdf.' },
    { name: 'react-native-blob-util', message: 'Use PdfView from src/platform/pdf.' },
    {
      name: 'react-native-zoom-toolkit',
      message: 'Use PhotoViewer from src/platform/photoViewer.',
    },
    {
      name: 'react-native',
      importNames: ['Alert', 'Share', 'Linking', 'PermissionsAndroid'],
      message: 'Use services.alerts, services.share, services.links or services.location.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'server/*', 'node_modules/*', '.expo/*', 'assets/*', 'android/*', 'ios/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': ['error', PLATFORM_LIBRARIES],
    },
  },
  {
    files: ['src/platform/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
