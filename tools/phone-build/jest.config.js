// The phone build checks: slow (Metro from a cleared cache, prebuild), so they run
// as their own step of `npm test` rather than with every `npx jest`.
module.exports = {
  rootDir: '../..',
  displayName: 'phone',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/tools/phone-build/**/*.test.ts'],
  transform: { '\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
  testTimeout: 600_000,
};
