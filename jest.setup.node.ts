import { applyTestBuildSettings } from './src/testing/test-build-settings';

beforeEach(() => {
  applyTestBuildSettings();
});
