import type { ComponentType } from 'react';

/** CanvasKit first, then the Skia panel's module. */
export async function loadSkiaPanel(): Promise<{ default: ComponentType }> {
  const { LoadSkiaWeb } = await import('@shopify/react-native-skia/lib/module/web');
  await LoadSkiaWeb({ locateFile: (file: string) => `/${file}` });
  return import('./SkiaPanel');
}
