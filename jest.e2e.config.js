const nodeTransform = require('./jest.node-transform');
const { moduleNameMapper } = require('./jest.aliases');

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  moduleNameMapper,
  transform: nodeTransform,
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  // Browser tests wait for real work (a browser start, an upload, a conversion, a download); on a
  // busy machine that takes minutes, so the floor is wide and each test waits on conditions.
  testTimeout: 240_000,
  maxWorkers: 2,
};
