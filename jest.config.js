// App tests: jest-expo with Testing Library. The stand-in service and the browser tests run under
// node's own test runner (see scripts/test.mjs).
process.env.EXPO_PUBLIC_SITE_BASE = process.env.EXPO_PUBLIC_SITE_BASE || 'https://helpdesk.test';

const SCRIPTS = '\\.[jt]sx?$';
// Tests of the browser stand-ins (`name.web.ts`) are named `name.web.test.ts`.
const WEB_TESTS = '**/*.web.test.[jt]s?(x)';
// The plain preset's Babel options find the project's Babel preset; the platform presets only
// add which platform Babel inlines (Platform.OS, process.env.EXPO_OS).
const [babelJest, babelOptions] = require('jest-expo/jest-preset').transform[SCRIPTS];

/** The project's settings over jest-expo's preset for one platform. */
function platform(name, settings) {
  const { caller } = require(`jest-expo/${name}/jest-preset`).transform[SCRIPTS][1];
  return {
    preset: `jest-expo/${name}`,
    roots: ['<rootDir>/src', '<rootDir>/test'],
    setupFiles: ['<rootDir>/test/setup.ts'],
    cacheDirectory: '<rootDir>/.cache/jest',
    transform: {
      // Metro turns `import()` into a chunk load; under Jest it becomes a deferred require.
      [SCRIPTS]: [
        babelJest,
        { ...babelOptions, caller, plugins: ['@babel/plugin-transform-dynamic-import'] },
      ],
    },
    transformIgnorePatterns: [
      'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
    ],
    ...settings,
  };
}

module.exports = {
  // A cold transform cache on a busy machine can hold the first test of a file for seconds.
  testTimeout: 30000,
  projects: [
    // The product is the Android app: every test runs as Android but those of the web stand-ins.
    platform('android', { testPathIgnorePatterns: ['/node_modules/', '\\.web\\.test\\.[jt]sx?$'] }),
    platform('web', { testMatch: [WEB_TESTS] }),
  ],
};
