// A test environment that runs each Jest project in the environment its own config names
// (jest-expo's for `app`, node for `node`), for runs where one root environment is imposed.
const path = require('node:path');
const { projects } = require('../../jest.config.js');

const rootDir = path.dirname(require.resolve('../../package.json'));

function environmentNameOf(project) {
  if (project.testEnvironment) return project.testEnvironment;
  if (project.preset) return require(require.resolve(`${project.preset}/jest-preset`, { paths: [rootDir] })).testEnvironment;
  return 'node';
}

function environmentClassOf(name) {
  const moduleName = name === 'node' || name === 'jsdom' ? `jest-environment-${name}` : name;
  const loaded = require(require.resolve(moduleName, { paths: [rootDir] }));
  return loaded.TestEnvironment ?? loaded.default ?? loaded;
}

const environments = new Map(projects.map((project) => [project.displayName, environmentClassOf(environmentNameOf(project))]));

class ProjectEnvironment {
  constructor(config, context) {
    const name = config.projectConfig.displayName?.name;
    const Environment = environments.get(name);
    if (!Environment) throw new Error(`No test environment for the Jest project "${name}"`);
    this.inner = new Environment(config, context);
    this.global = this.inner.global;
    this.moduleMocker = this.inner.moduleMocker;
    this.fakeTimers = this.inner.fakeTimers;
    this.fakeTimersModern = this.inner.fakeTimersModern;
    if (this.inner.handleTestEvent) this.handleTestEvent = (event, state) => this.inner.handleTestEvent(event, state);
  }

  setup() {
    return this.inner.setup();
  }

  teardown() {
    return this.inner.teardown();
  }

  getVmContext() {
    return this.inner.getVmContext();
  }

  exportConditions() {
    return this.inner.exportConditions ? this.inner.exportConditions() : [];
  }
}

module.exports = ProjectEnvironment;
