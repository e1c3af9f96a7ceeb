// React Native's development renderer (about 740 KB) loads with the first render.
// Loaded here, before the file's tests, its compile on an empty cache and its
// start count against no test's time limit.
import 'react-native/Libraries/Renderer/shims/ReactNative';

import { applyTestBuildSettings } from '@/testing/test-build-settings';

beforeEach(() => {
  applyTestBuildSettings();
});
