import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';
import { Asset } from 'expo-asset';

// CanvasKit's wasm travels with the bundle as an asset (metro lists "wasm" among asset types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const canvasKitWasm: number = require('canvaskit-wasm/bin/full/canvaskit.wasm');

/** Fetches and starts CanvasKit; its glue code is large, so this module is imported only when a painting screen opens. */
export function loadCanvasKit(): Promise<void> {
  return LoadSkiaWeb({ locateFile: () => Asset.fromModule(canvasKitWasm).uri });
}
