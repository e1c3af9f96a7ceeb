// Mutation runs for a developer (`npm run mutation -- <files>`), not part of `npm test` or CI.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  plugins: ['@stryker-mutator/jest-runner'],
  jest: { configFile: 'tools/mutation/jest.config.js', enableFindRelatedTests: true },
  coverageAnalysis: 'perTest',
  concurrency: 4,
  timeoutMS: 30000,
  // Jest runs in Stryker's own child process: a report left running when a test ends (analytics go out
  // unawaited) must not end that process, as it does not end a Jest worker.
  testRunnerNodeArgs: ['--unhandled-rejections=warn'],
  reporters: ['clear-text', 'progress', 'html'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  tempDirName: '.stryker-tmp',
  ignorePatterns: ['dist', 'android', 'ios', '.expo', 'test-results', 'playwright-report', 'reports', 'coverage', 'gateway/lib'],
  cleanTempDir: 'always',
};
