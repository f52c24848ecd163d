/**
 * Three projects:
 * - app: React Native code under src/ with real Skia (CanvasKit) in the test environment;
 * - node: plain Node logic (files named *.node.test.ts, the service and the tools);
 * - e2e: the exported web build in Chromium (run on its own by `npm run test:e2e`).
 */
const skiaTransform = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/react-native-skia|react-native-.*))',
];

const nodeTransform = require('./jest.node-transform');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '@shopify/react-native-skia/jestEnv.js',
      setupFiles: ['@shopify/react-native-skia/jestSetup.js', '<rootDir>/jest/setupApp.ts'],
      transformIgnorePatterns: skiaTransform,
      testMatch: ['<rootDir>/src/**/*.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/service/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/e2e/support/**/*.test.ts',
      ],
    },
  ],
};
