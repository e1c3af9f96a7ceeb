import { applyTestBuildSettings } from '@/testing/test-build-settings';

beforeEach(() => {
  applyTestBuildSettings();
});

// Metro turns `__prefetchImport` into a fetch of a script; the tests run one module graph, with nothing to fetch.
(globalThis as { __prefetchImport?: (path: string) => void }).__prefetchImport = () => undefined;
