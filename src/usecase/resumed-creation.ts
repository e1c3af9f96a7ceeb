import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreation, RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import type { CreatingStatusStore } from '@/store/creating-status';
import { finishCreation, type CreationKeeper, pollIntoCreatingStatus, tellWhatWasNotKept, type Wait } from './finish-creation';
import { errorAlert, type Connectivity } from './error-words';
import type { AlertDialogOptions, AppNavigation } from './navigation/app-navigation';
import { predictionSucceeded } from '@/entity/replicate/prediction-status';

/** Replicate keeps a prediction's output for about an hour; an older one cannot be finished. */
export const resumableForMs = 60 * 60 * 1000;

export interface ResumedCreation {
  /**
   * Finishes the creation the last run left polling, if there is one: once per
   * launch, when the First screen shows. It only polls; nothing is created again.
   */
  resumeLastCreation(isShown: () => boolean): Promise<void>;
}

export interface ResumedCreationDependencies {
  readonly navigation: AppNavigation;
  readonly runningCreation: RunningCreationLocalRepository;
  readonly replicateRepository: ReplicateRemoteRepository;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly creationKeeper: CreationKeeper;
  readonly creatingStatus: CreatingStatusStore;
  readonly clock: () => Date;
  readonly localizations: CurrentLocalizations;
  readonly wait?: Wait;
  /** Tells "offline" from "the service did not answer". */
  readonly connectivity?: Connectivity;
}

export class ResumedCreationImpl implements ResumedCreation {
  private tried = false;

  constructor(private readonly deps: ResumedCreationDependencies) {}

  async resumeLastCreation(isShown: () => boolean): Promise<void> {
    if (this.tried) return;
    this.tried = true;
    const running = this.deps.runningCreation.fetchRunningCreation();
    if (running === undefined) return;
    if (this.deps.creationKeeper.keptPrediction(running.predictionId) !== undefined) {
      // Finished and shown by the run that noted it (an earlier version cleared its note only when the Result closed).
      logger.info(`prediction ${running.predictionId} is kept already`);
      this.deps.runningCreation.clearRunningCreation(running.predictionId);
      return;
    }
    const age = this.deps.clock().getTime() - running.startedAt.getTime();
    if (age > resumableForMs) {
      logger.info(`prediction ${running.predictionId} is too old to finish`);
      await this.endUnfinished(running, { messageText: this.deps.localizations.current().lastCreationNotFinished });
      return;
    }
    const { navigation, localizations } = this.deps;
    const dialog = navigation.showCreationDialogForWrite({ messageText: localizations.current().finishingLastCreation });
    let final: ReplicateEntity;
    try {
      final = await this.poll(running.predictionId);
    } catch (error) {
      dialog.close();
      logger.severe(`The last creation could not be finished: ${String(error)}`);
      await this.endUnfinished(running, errorAlert(error, this.deps.localizations.current().lastCreationNotFinished, this.deps.localizations.current(), this.deps.connectivity));
      return;
    }
    if (final.status !== predictionSucceeded) {
      dialog.close();
      logger.info(`prediction ${final.id} ended ${final.status}`);
      const texts = this.deps.localizations.current();
      await this.endUnfinished(running, { messageText: texts.lastCreationNotFinished, ...(final.error !== undefined ? { note: final.error } : {}) });
      return;
    }
    const finished = await finishCreation(this.deps, {
      source: { replicateEntity: final },
      library: { record: running.record, replacesId: running.selectedId },
      typedPrompt: running.typedPrompt,
      servicePrompt: final.input.prompt,
    });
    dialog.close();
    if (!isShown()) {
      tellWhatWasNotKept(navigation, finished);
      return;
    }
    const shown = navigation.push('/Result', finished.resultArguments);
    tellWhatWasNotKept(navigation, finished, true);
    await shown;
  }

  private poll(id: string): Promise<ReplicateEntity> {
    return pollIntoCreatingStatus(id, this.deps.replicateRepository, this.deps.creatingStatus, this.deps.wait);
  }

  private async endUnfinished(running: RunningCreation, alert: AlertDialogOptions): Promise<void> {
    this.deps.runningCreation.clearRunningCreation(running.predictionId);
    await this.deps.navigation.showAlertDialog(alert);
  }
}
