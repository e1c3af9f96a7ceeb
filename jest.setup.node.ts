import { applyTestBuildSettings } from '@/testing/test-build-settings';

beforeEach(() => {
  applyTestBuildSettings();
});
