// Jest as Stryker runs it. Stryker merges this root config over every project, so its own
// environment replaces the projects' ones; the project environment puts each project's back.
const path = require('node:path');
const { workerIdleMemoryLimit: _workerIdleMemoryLimit, ...base } = require('../../jest.config.js');

// No `workerIdleMemoryLimit`: with it Jest 29 runs files in workers even in band, where Stryker
// sees no coverage.
module.exports = {
  ...base,
  rootDir: path.dirname(require.resolve('../../package.json')),
  testEnvironment: require.resolve('./project-environment.js'),
};
