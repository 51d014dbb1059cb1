// App tests: jest-expo with Testing Library. The stand-in service and the browser tests run under
// node's own test runner (see scripts/test.mjs).
process.env.EXPO_PUBLIC_SITE_BASE = process.env.EXPO_PUBLIC_SITE_BASE || 'https://helpdesk.test';

// Metro turns `import()` into a chunk load; under Jest it becomes a deferred require.
const SCRIPTS = '\\.[jt]sx?$';
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[SCRIPTS];

module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/test'],
  setupFiles: ['<rootDir>/test/setup.ts'],
  cacheDirectory: '<rootDir>/.cache/jest',
  // A cold transform cache on a busy machine can hold the first test of a file for seconds.
  testTimeout: 30000,
  transform: {
    [SCRIPTS]: [
      babelJest,
      { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
    ],
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@likashefqet/.*))',
  ],
};
