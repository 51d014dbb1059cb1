// App tests: jest-expo with Testing Library. The stand-in service and the browser tests run under
// node's own test runner (see scripts/test.mjs).
process.env.EXPO_PUBLIC_SITE_BASE = process.env.EXPO_PUBLIC_SITE_BASE || 'https://helpdesk.test';

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // A cold transform cache on a busy machine can hold the first test of a file for seconds.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-.*|@likashefqet/.*))',
  ],
};
