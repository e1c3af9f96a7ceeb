import { textFormOf } from '@/error/text-form-of';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import { PictureNotMadeError, type PictureGenerator } from '@/repository/remote/picture-generator';
import { reportReCreateTap } from '@/service/analytics-events';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { CreatedPicture } from '@/value-object/created-picture';
import { unknownProgress } from '@/value-object/creation-progress';
import type { PictureRequest } from '@/value-object/picture-request';
import { entryOfPicture } from '@/value-object/reference-image-info';
import { CreationRun } from './creation-run';
import { cancelFailedAlert, errorAlert, ServiceMessageError, unknownConnectivity, type Connectivity } from './error-words';
import { finishCreation, type CreationKeeper, tellWhatWasNotKept } from './finish-creation';
import type { AppNavigation, DialogHandle } from './navigation/app-navigation';
import { tellPicturesNotMade } from './picture-failures';

/** A re-created picture, and whether to keep it once loaded because it could not be kept yet. */
export interface ReCreatedPicture {
  readonly picture: CreatedPicture;
  readonly keepWhenLoaded: boolean;
}

/** What a re-creation gives the Result screen: its first picture, and the others when several were asked for. */
export interface ReCreated extends ReCreatedPicture {
  readonly others?: readonly ReCreatedPicture[];
}

export interface ReCreation {
  /**
   * The shown creation again, on the service that made the shown picture (the
   * last of the list when it is not known), under the creation dialog with its
   * stages and Cancel, without translation, style or fall-back. Gives what to
   * show next, or nothing when it failed or was canceled (the user was told)
   * or the screen has gone.
   */
  reCreate(request: PictureRequest, shown: CreatedPicture | undefined, isShown: () => boolean): Promise<ReCreated | undefined>;
}

export interface ReCreationDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  /** The services, in the order the create path tries them. */
  readonly generators: readonly PictureGenerator[];
  readonly firebase: FirebasePort;
  readonly creationKeeper: CreationKeeper;
  readonly newId: () => string;
  /** The dialog's stages; the same status the Edit screen's creation uses. */
  readonly creatingStatus: CreatingStatusStore;
  /** Tells "offline" from "the service did not answer". */
  readonly connectivity?: Connectivity;
}

/** A re-created picture that the service did not make; the model's own error is the alert's note. */
export class ReCreationError extends ServiceMessageError {
  constructor(ended: PictureNotMadeError) {
    super(ended.serviceMessage, `The prediction ${ended.workId} ended ${ended.status}`);
    this.name = 'ReCreationError';
  }
}

export class ReCreationImpl implements ReCreation {
  constructor(private readonly deps: ReCreationDependencies) {}

  async reCreate(request: PictureRequest, shown: CreatedPicture | undefined, isShown: () => boolean): Promise<ReCreated | undefined> {
    const { navigation, creatingStatus } = this.deps;
    const run = new CreationRun();
    creatingStatus.begin(unknownProgress);
    const opened = navigation.showCreationDialogForWrite({ onCancel: () => void this.cancel(run) });
    let open = true;
    const dialog: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        opened.close();
      },
    };
    try {
      return await this.reCreateUnderDialog(request, shown, isShown, run, dialog);
    } finally {
      dialog.close();
    }
  }

  private async reCreateUnderDialog(
    request: PictureRequest,
    shown: CreatedPicture | undefined,
    isShown: () => boolean,
    run: CreationRun,
    dialog: DialogHandle,
  ): Promise<ReCreated | undefined> {
    const { generators, creatingStatus } = this.deps;
    const generator = generators.find((candidate) => candidate.service === shown?.service) ?? generators[generators.length - 1];
    if (generator === undefined) throw new Error('No picture generator');
    const again = this.requestAgain(request, shown);
    const failures: unknown[] = [];
    try {
      const [picture, ...others] = await generator
        .generate(again, {
          signal: run.signal,
          onPictureFailed: (error) => failures.push(error),
          onStarted: (work) => run.follow(work.cancel),
          onProgress: (status) => {
            run.follow(status.cancel);
            creatingStatus.setStatus(status);
          },
        })
        .catch((error: unknown) => {
          throw error instanceof PictureNotMadeError && !error.canceled ? new ReCreationError(error) : error;
        });
      if (picture === undefined) throw new Error('The service gave no picture');
      const finished = await finishCreation(this.deps, again, picture, others);
      dialog.close();
      tellWhatWasNotKept(this.deps.navigation, finished, isShown());
      tellPicturesNotMade(this.deps.navigation, this.deps.localizations.current(), again.count, failures);
      if (!isShown()) return undefined;
      reportReCreateTap(this.deps.firebase);
      // The pages come in the order of the pictures.
      const pages = [finished.resultArguments, ...(finished.resultArguments.others ?? [])];
      const [first, ...rest] = [picture, ...others].map((made, index): ReCreatedPicture => ({ picture: made, keepWhenLoaded: pages[index]?.keepWhenLoaded === true }));
      return { ...first!, others: rest };
    } catch (error) {
      if (run.canceled || (error instanceof PictureNotMadeError && error.canceled)) {
        await this.endCanceled(error, dialog);
        return undefined;
      }
      dialog.close();
      logger.severe(textFormOf(error));
      // The first service's failure reads as a busy server; the fall-back's as an error.
      const texts = this.deps.localizations.current();
      await this.deps.navigation.showAlertDialog(this.errorAlert(error, generator === generators[0] ? texts.serverBusy : texts.reCreationErrorOccurred));
      return undefined;
    }
  }

  /**
   * The library entry that keeps the shown picture is asked for again as it is
   * stored (its prompt, its reference picture); without one, a new entry from
   * the prompt the service says it was asked where it keeps a record of the
   * picture, else from the screen's.
   */
  private requestAgain(request: PictureRequest, shown: CreatedPicture | undefined): PictureRequest {
    const found = shown && entryOfPicture(this.deps.referenceImageRepository.fetchReferenceImageInfoList(), shown.id);
    if (found) return { ...request, id: found.id, servicePrompt: found.prompt, referenceImageName: found.referenceImageName };
    return { ...request, id: this.deps.newId(), servicePrompt: shown?.serviceRecord !== undefined ? shown.servicePrompt : request.servicePrompt, referenceImageName: undefined };
  }

  /** Cancel of the dialog: stops the calls under way, or the work at the service. */
  private async cancel(run: CreationRun): Promise<void> {
    try {
      await run.cancel();
    } catch (error) {
      logger.severe(`The prediction could not be canceled: ${textFormOf(error)}`);
      await this.deps.navigation.showAlertDialog(cancelFailedAlert(error, this.deps.localizations.current(), this.deps.connectivity));
    }
  }

  private async endCanceled(reason: unknown, dialog: DialogHandle): Promise<void> {
    dialog.close();
    logger.info(`The re-creation was canceled: ${reason instanceof PictureNotMadeError ? reason.workId : textFormOf(reason)}`);
    await this.deps.navigation.showAlertDialog({ messageText: this.deps.localizations.current().creationCanceled });
  }

  /** The alert of a failure, in the user's words; `title` where neither the network nor a refusal is the cause. */
  private errorAlert(error: unknown, title: string): { messageText: string; note?: string } {
    return errorAlert(error, title, this.deps.localizations.current(), this.deps.connectivity ?? unknownConnectivity);
  }
}
