import { logger } from '@/logger/logger';
import type { RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ResumedCreation } from '@/usecase/resumed-creation';

/**
 * The First screen's resumed creation, whose code (polling, the Replicate
 * client) is fetched only when the last run left a creation to finish: most
 * starts load nothing for it.
 */
export function deferredResumedCreation(runningCreation: () => RunningCreationLocalRepository, load: () => Promise<ResumedCreation>): ResumedCreation {
  return {
    async resumeLastCreation(isShown) {
      if (runningCreation().fetchRunningCreation() === undefined) return;
      let resumed: ResumedCreation;
      try {
        resumed = await load();
      } catch (error) {
        // The record stays, so the next start finishes the creation.
        logger.severe(`The last creation could not be finished now; the next start tries again: ${String(error)}`);
        return;
      }
      await resumed.resumeLastCreation(isShown);
    },
  };
}
