import type { Skia } from '@shopify/react-native-skia/lib/commonjs/skia/types';

import type { DrawingController, Size } from '@/view/common/painting/drawing-controller';
import { renderDrawingToPng } from '@/view/common/painting/render-drawing';

export const maskBackground = 0xffffffff;

/** White everywhere, the strokes in black, at exactly the photo's pixel size, as PNG. */
export function renderMask(skia: Skia, controller: DrawingController, layerSize: Size, photoSize: Size): Uint8Array | undefined {
  return renderDrawingToPng(skia, { strokes: controller.strokes, background: controller.background ?? maskBackground, canvasSize: layerSize }, photoSize);
}
