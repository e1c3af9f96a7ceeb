// Both painting screens in one lazily loaded module: Metro's web export puts what
// two lazy chunks share into a common chunk loaded at start. Skia's package is
// not among it: the screens read it from the platform's own later chunk.
export { default as DrawEditor } from '@/view/draw/draw-editor';
export { default as MaskEditor } from '@/view/mask/mask-editor';
