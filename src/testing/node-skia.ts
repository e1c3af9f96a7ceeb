import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';
import { JsiSkApi } from '@shopify/react-native-skia/lib/commonjs/skia/web';
import CanvasKitInit from 'canvaskit-wasm/bin/full/canvaskit';

let loading: Promise<Skia> | undefined;

/** Skia's web implementation over CanvasKit in Node: the same drawing code as the web build. */
export function loadNodeSkia(): Promise<Skia> {
  loading ??= CanvasKitInit({}).then((canvasKit) => JsiSkApi(canvasKit));
  return loading;
}
