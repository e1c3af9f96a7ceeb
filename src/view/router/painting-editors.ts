// Both painting screens in one lazily loaded module: Metro's web export puts what
// two lazy chunks share (Skia, its renderer) into a common chunk loaded at start.
export { default as DrawEditor } from '@/view/draw/draw-editor';
export { default as MaskEditor } from '@/view/mask/mask-editor';
// The upload scaler takes Skia from here too, so Skia stays in this one chunk.
export { skiaApi } from '@/view/common/painting/skia-api';
