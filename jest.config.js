/**
 * Five projects:
 * - app: React Native code under src/ with real Skia (CanvasKit) in the test environment, module
 *   names resolved as on iOS;
 * - ios, android: the tests named *.phone.test.ts(x), those that reach the phone adapters (over the
 *   native-module stand-ins of jest/nativeFakes/), run once under each phone's own resolution, so
 *   a .android.ts twin runs as well as a .ios.ts one;
 * - node: plain Node logic (files named *.node.test.ts, the service, the tools and the page's own
 *   inline script under web/);
 * - e2e: the exported web build in Chromium (run on its own by `npm run test:e2e`).
 */
const skiaTransform = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-.*))',
];

const nodeTransform = require('./jest.node-transform');
const { moduleNameMapper } = require('./jest.aliases');

const appProject = {
  moduleNameMapper,
  testEnvironment: '@shopify/react-native-skia/jestEnv.js',
  setupFiles: ['@shopify/react-native-skia/jestSetup.js', '<rootDir>/jest/setupApp.ts'],
  transformIgnorePatterns: skiaTransform,
};

const phoneProject = (platform) => ({
  ...appProject,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testMatch: ['<rootDir>/src/**/*.phone.test.{ts,tsx}'],
});

module.exports = {
  projects: [
    {
      ...appProject,
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '\\.phone\\.test\\.tsx?$', '/node_modules/'],
    },
    phoneProject('ios'),
    phoneProject('android'),
    {
      displayName: 'node',
      moduleNameMapper,
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/web/**/*.test.ts',
        '<rootDir>/e2e/support/**/*.test.ts',
      ],
    },
  ],
};
