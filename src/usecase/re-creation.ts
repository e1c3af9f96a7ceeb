import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import type { StabilityRemoteRepository } from '@/repository/remote/stability/stability-remote-repository';
import { reportReCreateTap } from '@/service/analytics-events';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleNames } from '@/value-object/style-info';
import { textFormOf } from '@/error/text-form-of';
import { untilCanceled } from '@/extension/service-call-options';
import type { CreatingStatusStore } from '@/store/creating-status';
import { drawingProgress, sendingProgress } from '@/value-object/creation-progress';
import { CreationRun } from './creation-run';
import { cancelFailedAlert, errorAlert, ServiceMessageError, unknownConnectivity, type Connectivity } from './error-words';
import type { AppNavigation, DialogHandle } from './navigation/app-navigation';
import { predictionCanceled, predictionFailed, predictionSucceeded } from '@/entity/replicate/prediction-status';
import { finishCreation, type CreationKeeper, type FinishedCreation, pollIntoCreatingStatus, tellWhatWasNotKept, type Wait } from './finish-creation';
import type { PictureToKeep } from './navigation/route-records';
import type { CreatedSource } from './result-image-use-case';

/** The creation the Result screen shows, as re-creation needs it. */
export interface ReCreationRequest {
  readonly prompt: string;
  /** As typed on the Edit screen; the kept copy is named by it. */
  readonly typedPrompt?: string | undefined;
  readonly maskImage: Uint8Array | undefined;
  readonly replicateEntity: ReplicateEntity | undefined;
  readonly answer: Answer | undefined;
  /** The style the shown creation was made with; its prompt is in the prompt already. */
  readonly style?: StyleNames | undefined;
}

/** What a re-creation gives the Result screen: the new creation, and its picture to keep once loaded if it could not be kept yet. */
export type ReCreated = CreatedSource & { readonly keepWhenLoaded?: PictureToKeep };

export interface ReCreation {
  /**
   * The shown creation again, under the creation dialog with its stages and
   * Cancel, without translation, style or fall-back. Gives what to show next,
   * or nothing when it failed or was canceled (the user was told) or the
   * screen has gone.
   */
  reCreate(request: ReCreationRequest, isShown: () => boolean): Promise<ReCreated | undefined>;
}

export interface ReCreationDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly replicateRepository: ReplicateRemoteRepository;
  readonly stabilityRepository: StabilityRemoteRepository;
  readonly firebase: FirebasePort;
  readonly creationKeeper: CreationKeeper;
  readonly newId: () => string;
  readonly wait?: Wait;
  /** The dialog's stages; the same status the Edit screen's creation uses. */
  readonly creatingStatus: CreatingStatusStore;
  /** Tells "offline" from "the service did not answer". */
  readonly connectivity?: Connectivity;
}

/** A re-created prediction that did not succeed; the model's own error is the alert's note. */
export class ReCreationError extends ServiceMessageError {
  constructor(state: ReplicateEntity) {
    super(state.status === predictionFailed ? state.error : (state.error ?? undefined), `The prediction ${state.id} ended ${state.status}`);
    this.name = 'ReCreationError';
  }
}

function keepWhenLoadedOf(finished: FinishedCreation): { keepWhenLoaded?: PictureToKeep } {
  const keep = finished.resultArguments.keepWhenLoaded;
  return keep ? { keepWhenLoaded: keep } : {};
}

export class ReCreationImpl implements ReCreation {
  constructor(private readonly deps: ReCreationDependencies) {}

  async reCreate(request: ReCreationRequest, isShown: () => boolean): Promise<ReCreated | undefined> {
    const { navigation, creatingStatus, replicateRepository } = this.deps;
    const run = new CreationRun((id) => replicateRepository.cancelReplicate(id));
    creatingStatus.begin(request.replicateEntity === undefined ? drawingProgress : sendingProgress);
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
      return await this.reCreateUnderDialog(request, isShown, run, dialog);
    } finally {
      dialog.close();
    }
  }

  private async reCreateUnderDialog(request: ReCreationRequest, isShown: () => boolean, run: CreationRun, dialog: DialogHandle): Promise<ReCreated | undefined> {
    const shown = request.replicateEntity;
    if (shown === undefined) {
      return this.generateOnStabilityAi(
        { id: request.answer?.answerId ?? this.deps.newId(), prompt: request.prompt },
        request.typedPrompt ?? request.prompt,
        request.style,
        isShown,
        run,
        dialog,
      );
    }
    const found = this.deps.referenceImageRepository.fetchReferenceImageInfoList().find((entry) => entry.replicateEntity?.id === shown.id);
    const record = found ?? { id: this.deps.newId(), prompt: shown.input.prompt };
    try {
      const { replicateRepository, creatingStatus } = this.deps;
      const { signal } = run;
      const started = await untilCanceled(replicateRepository.createReplicate(record, request.maskImage, { signal }), signal);
      run.followPrediction(started.id);
      const final = await pollIntoCreatingStatus(started.id, replicateRepository, creatingStatus, this.deps.wait);
      if (final.status === predictionCanceled) {
        await this.endCanceled(final, dialog);
        return undefined;
      }
      if (final.status !== predictionSucceeded) throw new ReCreationError(final);
      const finished = await finishCreation(this.deps, {
        source: { replicateEntity: final },
        library: { record, replacesId: undefined },
        typedPrompt: request.typedPrompt ?? request.prompt,
        servicePrompt: final.input.prompt,
        maskImage: request.maskImage,
        style: request.style,
      });
      dialog.close();
      tellWhatWasNotKept(this.deps.navigation, finished, isShown());
      if (!isShown()) return undefined;
      reportReCreateTap(this.deps.firebase);
      return { replicateEntity: final, ...keepWhenLoadedOf(finished) };
    } catch (error) {
      if (run.canceled) {
        await this.endCanceled(error, dialog);
        return undefined;
      }
      dialog.close();
      logger.severe(textFormOf(error));
      await this.deps.navigation.showAlertDialog(this.errorAlert(error, this.deps.localizations.current().serverBusy));
      return undefined;
    }
  }

  /** Cancel of the dialog: stops the calls under way, or cancels the prediction at the service. */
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
    logger.info(`The re-creation was canceled: ${reason instanceof Error ? textFormOf(reason) : (reason as ReplicateEntity).id}`);
    await this.deps.navigation.showAlertDialog({ messageText: this.deps.localizations.current().creationCanceled });
  }

  /** The alert of a failure, in the user's words; `title` where neither the network nor a refusal is the cause. */
  private errorAlert(error: unknown, title: string): { messageText: string; note?: string } {
    return errorAlert(error, title, this.deps.localizations.current(), this.deps.connectivity ?? unknownConnectivity);
  }

  private async generateOnStabilityAi(
    info: ReferenceImageInfo,
    typedPrompt: string,
    style: StyleNames | undefined,
    isShown: () => boolean,
    run: CreationRun,
    dialog: DialogHandle,
  ): Promise<ReCreated | undefined> {
    let answer: Answer;
    try {
      answer = await untilCanceled(this.deps.stabilityRepository.createStabilityAI(info, { signal: run.signal }), run.signal);
    } catch (error) {
      if (run.canceled) {
        await this.endCanceled(error, dialog);
        return undefined;
      }
      dialog.close();
      logger.severe(textFormOf(error));
      await this.deps.navigation.showAlertDialog(this.errorAlert(error, this.deps.localizations.current().reCreationErrorOccurred));
      return undefined;
    }
    const finished = await finishCreation(this.deps, { source: { answer }, typedPrompt, servicePrompt: info.prompt, style });
    dialog.close();
    tellWhatWasNotKept(this.deps.navigation, finished, isShown());
    if (!isShown()) return undefined;
    reportReCreateTap(this.deps.firebase);
    return { answer, ...keepWhenLoadedOf(finished) };
  }
}
