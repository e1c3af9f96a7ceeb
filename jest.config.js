// Two projects: components and app logic under jest-expo, and Node integration
// tests that talk to the local services over real loopback sockets.
const nodeTests = ['<rootDir>/local-services/**/*.test.ts', '<rootDir>/tools/metro/**/*.test.ts', '<rootDir>/src/**/*.node.test.ts', '<rootDir>/gateway/**/*.test.ts'];
// `.ci/run` points this at an empty folder: a fresh machine has no transform cache either.
const cacheDirectory = process.env.QUILLORA_JEST_CACHE_DIRECTORY;
const cache = cacheDirectory ? { cacheDirectory } : {};

module.exports = {
  // A worker whose heap has grown past this after a file is replaced by a fresh one: a large
  // worker takes longer to exit than Jest's 500 ms grace on a busy machine.
  workerIdleMemoryLimit: '400MB',
  projects: [
    {
      ...cache,
      displayName: 'app',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.node\\.test\\.ts$'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@shopify/react-native-skia|zustand|@bufbuild|@connectrpc|firebase|@firebase))',
      ],
    },
    {
      ...cache,
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.node.ts'],
      moduleNameMapper: { '^expo-constants$': '<rootDir>/src/testing/expo-constants-stub.ts', '^@/(.*)$': '<rootDir>/src/$1' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
      transformIgnorePatterns: ['node_modules/(?!(@bufbuild|@connectrpc|firebase|@firebase|expo-modules-core|react-native)/)'],
    },
  ],
};
