// The phone build checks: slow (Metro from a cleared cache, prebuild), so they run
// as their own step of `npm test` rather than with every `npx jest`.
// Like the main Jest run, it takes the empty cache `.ci/run` gives it.
const cacheDirectory = process.env.QUILLORA_JEST_CACHE_DIRECTORY;

module.exports = {
  ...(cacheDirectory ? { cacheDirectory } : {}),
  rootDir: '../..',
  displayName: 'phone',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/phone-build/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
  testTimeout: 600_000,
};
