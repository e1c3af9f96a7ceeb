import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web/LoadSkiaWeb';
import { Asset } from 'expo-asset';

// CanvasKit's wasm travels with the bundle as an asset (metro lists "wasm" among asset types).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const canvasKitWasm: number = require('canvaskit-wasm/bin/full/canvaskit.wasm');

// The wasm fetched ahead, held as a blob (outside the JS heap), so CanvasKit starts without a network.
let prefetched: Promise<string> | undefined;

/** Fetches CanvasKit's wasm without starting it; a failed fetch is tried again at the next call. */
export function prefetchCanvasKit(): Promise<void> {
  prefetched ??= fetch(Asset.fromModule(canvasKitWasm).uri, { priority: 'low' } as RequestInit)
    .then((response) => {
      if (!response.ok) throw new Error(`CanvasKit's wasm answered ${response.status}`);
      return response.blob();
    })
    .then((blob) => URL.createObjectURL(new Blob([blob], { type: 'application/wasm' })))
    .catch((error: unknown) => {
      prefetched = undefined;
      throw error;
    });
  return prefetched.then(() => undefined);
}

/** Fetches (unless fetched ahead) and starts CanvasKit; its glue code is large, so this module is imported only when it is needed. */
export async function loadCanvasKit(): Promise<void> {
  const ahead = await prefetched?.catch(() => undefined);
  const wasm = ahead ?? Asset.fromModule(canvasKitWasm).uri;
  return LoadSkiaWeb({ locateFile: () => wasm });
}
