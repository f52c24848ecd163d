const nodeTransform = require('./jest.node-transform');

module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: nodeTransform,
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  testTimeout: 120_000,
  maxWorkers: 2,
};
