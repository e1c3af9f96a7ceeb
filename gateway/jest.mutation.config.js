// The gateway's own tests alone, as the mutation runs use them (`stryker.config.mjs`).
module.exports = {
  // The repository: the tests import the local services and the generated Stability client from there.
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/gateway/src/**/*.test.ts'],
  // The built entry and the two-process counters test run the gateway outside Jest, where no coverage
  // is seen; the outage test starts the Firestore emulator (Java), too slow to start once per mutant.
  testPathIgnorePatterns: ['/node_modules/', 'function-entry\\.test\\.ts$', 'firestore-counters\\.test\\.ts$', 'firestore-outage\\.test\\.ts$'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts'],
  moduleNameMapper: { '^expo-constants$': '<rootDir>/src/testing/expo-constants-stub.ts', '^@/(.*)$': '<rootDir>/src/$1' },
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
  transformIgnorePatterns: ['node_modules/(?!(@bufbuild|@connectrpc|firebase|@firebase|expo-modules-core|react-native)/)'],
};
