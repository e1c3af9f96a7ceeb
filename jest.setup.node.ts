import { useTestBuildSettings } from './src/testing/test-build-settings';

beforeEach(() => {
  useTestBuildSettings();
});
