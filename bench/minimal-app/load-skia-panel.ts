import type { ComponentType } from 'react';

/** On phones Skia is native: no CanvasKit to fetch, the panel is in the one bundle. */
export function loadSkiaPanel(): Promise<{ default: ComponentType }> {
  return import('./SkiaPanel');
}
