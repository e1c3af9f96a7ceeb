// Skia's package, loaded later and only through `load-skia`: the painting
// screens and the picture scaler both take it from here, so on the web it
// arrives as one script of its own, once CanvasKit runs, and never at start.
export { Canvas, Picture, Skia } from '@shopify/react-native-skia';
