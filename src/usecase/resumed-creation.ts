import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreation, RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import { PictureNotMadeError, type PictureFollower } from '@/repository/remote/picture-generator';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { CreatedPicture } from '@/value-object/created-picture';
import { isPictureCount, type PictureRequest } from '@/value-object/picture-request';
import { errorAlert, type Connectivity } from './error-words';
import { finishCreation, type CreationKeeper, tellWhatWasNotKept } from './finish-creation';
import type { AlertDialogOptions, AppNavigation } from './navigation/app-navigation';
import { tellPicturesNotMade } from './picture-failures';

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

/** Every prediction the note names: the first, then the others asked for with it. */
function predictionIdsOf(running: RunningCreation): string[] {
  return [running.predictionId, ...(running.otherPredictionIds ?? [])];
}

/** The request the noted creation was started from. */
function requestOf(running: RunningCreation): PictureRequest {
  const { record } = running;
  const count = predictionIdsOf(running).length;
  return {
    id: record.id,
    typedPrompt: running.typedPrompt,
    servicePrompt: record.prompt,
    ...(record.referenceImageName !== undefined ? { referenceImageName: record.referenceImageName } : {}),
    count: isPictureCount(count) ? count : 1,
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
    // Those kept were finished and shown by the run that noted them (an earlier version cleared its note only when the Result closed).
    const unkept = predictionIdsOf(running).filter((id) => this.deps.creationKeeper.keptPrediction(id) === undefined);
    if (unkept.length === 0) {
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
    let pictures: readonly CreatedPicture[];
    const failures: unknown[] = [];
    try {
      pictures = await this.deps.follower.follow(unkept, request, {
        onProgress: (status) => creatingStatus.setStatus(status),
        onPictureFailed: (error) => failures.push(error),
      });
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
    const [picture, ...others] = pictures;
    if (picture === undefined) {
      dialog.close();
      await this.endUnfinished(running, { messageText: localizations.current().lastCreationNotFinished });
      return;
    }
    const finished = await finishCreation(this.deps, request, picture, others);
    // The note names its first prediction, which may have been kept before.
    try {
      this.deps.runningCreation.clearRunningCreation(running.predictionId);
    } catch (error) {
      // The next start finds them kept and drops the note unseen.
      logger.severe(`The finished creation's note could not be cleared: ${String(error)}`);
    }
    dialog.close();
    if (!isShown()) {
      tellWhatWasNotKept(navigation, finished);
      tellPicturesNotMade(navigation, localizations.current(), request.count, failures);
      return;
    }
    const shown = navigation.push('/Result', finished.resultArguments);
    tellWhatWasNotKept(navigation, finished, true);
    tellPicturesNotMade(navigation, localizations.current(), request.count, failures);
    await shown;
  }

  private async endUnfinished(running: RunningCreation, alert: AlertDialogOptions): Promise<void> {
    this.deps.runningCreation.clearRunningCreation(running.predictionId);
    await this.deps.navigation.showAlertDialog(alert);
  }
}
