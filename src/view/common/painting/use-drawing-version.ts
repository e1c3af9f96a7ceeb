import { useCallback, useSyncExternalStore } from 'react';

import type { DrawingController } from './drawing-controller';

/** Re-renders the caller on every change of the drawing; gives the change count. */
export function useDrawingVersion(controller: DrawingController): number {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  return useSyncExternalStore(subscribe, () => controller.changeCount);
}
