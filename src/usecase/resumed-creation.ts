import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreation, RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import { PictureNotMadeError, type PictureFollower } from '@/repository/remote/picture-generator';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { PictureRequest } from '@/value-object/picture-request';
import { errorAlert, type Connectivity } from './error-words';
import { finishCreation, type CreationKeeper, tellWhatWasNotKept } from './finish-creation';
import type { AlertDialogOptions, AppNavigation } from './navigation/app-navigation';

/** Replicate keeps a prediction's output for about an hour; an older one cannot be finished. */
export const resumableForMs = 60 * 60 * 1000;

export interface ResumedCreation {
  /**
   * Finishes the creation the last run left polling, if there is one: once per
   * launch, when the First screen shows. It only follows it; nothing is created again.
   */
  resumeLastCreation(isShown: () => boolean): Promise<void>;
}

export interface ResumedCreationDependencies {
  readonly navigation: AppNavigation;
  readonly runningCreation: RunningCreationLocalRepository;
  /** The service whose started work the note names. */
  readonly follower: PictureFollower;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly creationKeeper: CreationKeeper;
  readonly creatingStatus: CreatingStatusStore;
  readonly clock: () => Date;
  readonly localizations: CurrentLocalizations;
  /** Tells "offline" from "the service did not answer". */
  readonly connectivity?: Connectivity;
}

/** The request the noted creation was started from. */
function requestOf(running: RunningCreation): PictureRequest {
  const { record } = running;
  return {
    id: record.id,
    typedPrompt: running.typedPrompt,
    servicePrompt: record.prompt,
    ...(record.referenceImageName !== undefined ? { referenceImageName: record.referenceImageName } : {}),
    count: 1,
  };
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
    const { navigation, localizations, creatingStatus } = this.deps;
    const request = requestOf(running);
    const dialog = navigation.showCreationDialogForWrite({ messageText: localizations.current().finishingLastCreation });
    let picture: CreatedPicture | undefined;
    try {
      [picture] = await this.deps.follower.follow(running.predictionId, request, { onProgress: (status) => creatingStatus.setStatus(status) });
    } catch (error) {
      dialog.close();
      const texts = this.deps.localizations.current();
      if (error instanceof PictureNotMadeError) {
        logger.info(`prediction ${error.workId} ended ${error.status}`);
        await this.endUnfinished(running, { messageText: texts.lastCreationNotFinished, ...(error.serviceMessage !== undefined ? { note: error.serviceMessage } : {}) });
        return;
      }
      logger.severe(`The last creation could not be finished: ${String(error)}`);
      await this.endUnfinished(running, errorAlert(error, texts.lastCreationNotFinished, texts, this.deps.connectivity));
      return;
    }
    if (picture === undefined) {
      dialog.close();
      await this.endUnfinished(running, { messageText: localizations.current().lastCreationNotFinished });
      return;
    }
    const finished = await finishCreation(this.deps, request, picture);
    dialog.close();
    if (!isShown()) {
      tellWhatWasNotKept(navigation, finished);
      return;
    }
    const shown = navigation.push('/Result', finished.resultArguments);
    tellWhatWasNotKept(navigation, finished, true);
    await shown;
  }

  private async endUnfinished(running: RunningCreation, alert: AlertDialogOptions): Promise<void> {
    this.deps.runningCreation.clearRunningCreation(running.predictionId);
    await this.deps.navigation.showAlertDialog(alert);
  }
}
