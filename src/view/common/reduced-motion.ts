import { useEffect, useState } from 'react';

import { logger } from '@/logger/logger';
import { useDependencies } from '@/view/app-dependencies';

/** True while the user asks the system for less motion; animations that loop stand still then. */
export function useReducedMotion(): boolean {
  const { ports } = useDependencies();
  const [reduced, setReduced] = useState(() => ports.device.reduceMotionNow() ?? false);
  useEffect(() => {
    let live = true;
    const unsubscribe = ports.device.subscribeReduceMotion((value) => {
      if (live) setReduced(value);
    });
    ports.device
      .isReduceMotionEnabled()
      .then((value) => {
        if (live) setReduced(value);
      })
      .catch((error: unknown) => {
        // Not known: the app moves as it always has; nothing for the user to do.
        logger.info(`The reduced motion setting could not be read: ${String(error)}`);
      });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [ports]);
  return reduced;
}
