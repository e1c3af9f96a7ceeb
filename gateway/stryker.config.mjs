// Mutation runs of the gateway against its own tests, outside CI:
// `npx stryker run gateway/stryker.config.mjs` from the repository root.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { projectType: 'custom', configFile: 'gateway/jest.mutation.config.js', enableFindRelatedTests: false },
  mutate: ['gateway/src/**/*.ts', '!gateway/src/**/*.test.ts', '!gateway/src/testing/**', '!gateway/src/index.ts', '!gateway/src/server.ts'],
  // Only what the gateway's tests load; the app's assets and browser tests stay out of the sandbox.
  ignorePatterns: ['/assets', '/e2e', '/e2e-gateway', '/bench', '/android', '/ios', '/dist', '/coverage', '/test-results', '/playwright-report', '/gateway/lib'],
  coverageAnalysis: 'perTest',
  // The machine is shared.
  concurrency: 4,
  // A mutant that makes a test hang is detected after this beyond the test's own time.
  timeoutMS: 10_000,
  reporters: ['clear-text', 'progress', 'json'],
  jsonReporter: { fileName: process.env.STRYKER_REPORT ?? 'reports/mutation/gateway.json' },
  tempDirName: process.env.STRYKER_TEMP ?? '.stryker-tmp',
  cleanTempDir: true,
};
