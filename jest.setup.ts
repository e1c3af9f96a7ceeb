import * as ReactNative from 'react-native';
// React Native loads its renderer (about 740 KB) and most components on first use. On an
// empty cache each is compiled then, inside the first test that draws it, which takes seconds
// on a busy machine; loaded here, before the file's tests, they count against no test's limit.
import 'react-native/Libraries/Renderer/shims/ReactFabric';
import 'react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance';

import { applyTestBuildSettings } from '@/testing/test-build-settings';

// jest-expo keeps LogBox from installing, so no log ever reaches its on-screen notice; yet the
// container of every modal screen mounts that notice, whose first state update comes a tick
// later, outside the test's act.
jest.mock('react-native/Libraries/LogBox/LogBoxNotificationContainer', () => ({ __esModule: true, default: () => null }));

/** The components the app draws. */
const drawnComponents = ['BackHandler', 'FlatList', 'Image', 'Keyboard', 'Pressable', 'ScrollView', 'Text', 'TextInput', 'useWindowDimensions'] as const;
for (const name of drawnComponents) void ReactNative[name];

beforeEach(() => {
  applyTestBuildSettings();
});

// A test's screens go the moment it ends, inside act. The library's own cleanup waits a turn
// first, in which a timer a screen still holds (a list's batched update, an animation frame)
// fires outside act.
afterEach(async () => {
  // Loaded here rather than above: a test may hook into the test renderer before it loads.
  const { cleanupAsync } = await import('@testing-library/react-native/pure');
  await cleanupAsync();
});

// Metro turns `__prefetchImport` into a fetch of a script; the tests run one module graph, with nothing to fetch.
(globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = () => undefined;
