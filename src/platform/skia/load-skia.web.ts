import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';
import { Asset } from 'expo-asset';

// CanvasKit's wasm travels with the bundle as an asset (metro lists "wasm" among asset types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const canvasKitWasm: number = require('canvaskit-wasm/bin/full/canvaskit.wasm');

let loading: Promise<void> | undefined;

/** CanvasKit must be in place before the Skia package is first evaluated on the web. */
export function loadSkia(): Promise<void> {
  loading ??= LoadSkiaWeb({ locateFile: () => Asset.fromModule(canvasKitWasm).uri }).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
