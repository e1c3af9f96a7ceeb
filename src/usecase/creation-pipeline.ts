import type { TranslateController } from '@/controller/translate-controller';
import { gatewayRefusalOf } from '@/error/gateway-refusal';
import { textFormOf } from '@/error/text-form-of';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import type { StabilityRemoteRepository } from '@/repository/remote/stability/stability-remote-repository';
import { grpcErrorMessage } from '@/repository/remote/stability/grpc-error-message';
import { generationErrorMessage, noPictureMessage, nsfwMessage } from '@/repository/remote/stability/stability-constants';
import { reportCreateTap } from '@/service/analytics-events';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { ListStore } from '@/store/list-store';
import { unknownProgress } from '@/value-object/creation-progress';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import { finishCreation, type CreationKeeper, pollIntoCreatingStatus, tellWhatWasNotKept, type FinishCreationRequest, type Wait } from './finish-creation';
import { gatewayRefusalMessage } from './gateway-refusal-message';
import type { AppNavigation, DialogHandle } from './navigation/app-navigation';
import { predictionCanceled, predictionSucceeded } from '@/entity/replicate/prediction-status';

/** What the Edit screen hands over when Create is pressed. */
export interface CreationRequest {
  /** As typed: untranslated and untrimmed. */
  readonly prompt: string;
  readonly selectedStyleIndex: number | undefined;
  readonly selectedReferenceImageId: string | undefined;
  readonly maskImage: Uint8Array | undefined;
}

/** What the pipeline reads from and tells the Edit screen while it runs. */
export interface CreationScreen {
  /** False once the Edit screen has left the stack. */
  isShown(): boolean;
  setCreatingReferenceImageInfo(info: ReferenceImageInfo | undefined): void;
}

export interface CreationPipeline {
  /**
   * The Create button's work: translate, predict on Replicate, record, show;
   * Stability AI when Replicate breaks. One creation at a time: a press while
   * one runs is ignored.
   */
  handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void>;
  /** The loading dialog's Cancel: asks Replicate to cancel the prediction the status holds. */
  onTapCancel(): Promise<void>;
}

export interface CreationPipelineDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly translateController: TranslateController;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly replicateRepository: ReplicateRemoteRepository;
  readonly stabilityRepository: StabilityRemoteRepository;
  readonly styles: ListStore<StyleInfo>;
  readonly creatingStatus: CreatingStatusStore;
  readonly firebase: FirebasePort;
  readonly creationKeeper: CreationKeeper;
  /** Where the polled prediction is noted, so a creation the system cut short can be finished at the next start. */
  readonly runningCreation: RunningCreationLocalRepository;
  readonly clock: () => Date;
  readonly newId: () => string;
  readonly wait?: Wait;
}

export class StyleIndexError extends Error {
  constructor(index: number, count: number) {
    super(`No style at index ${index}; the list holds ${count}`);
    this.name = 'StyleIndexError';
  }
}

/** The translated prompt and the style's prompt, one space apart, trimmed. */
export function finalPromptOf(translated: string, style: StyleInfo | undefined): string {
  return `${translated} ${style?.prompt ?? ''}`.trim();
}

export { textFormOf };

/** The note of a failed Stability AI creation: the app's own sentences in the user's language, a service's words as they came. */
export function stabilityFailureNote(error: unknown, texts: AppLocalizations): string {
  const message = grpcErrorMessage(error);
  if (message === undefined) return textFormOf(error);
  switch (message) {
    case nsfwMessage:
      return texts.contentFiltered;
    case generationErrorMessage:
      return texts.generationError;
    case noPictureMessage:
      return texts.noPictureCameBack;
    default:
      return message;
  }
}

/** A picture made, with what its ending needs to know of how. */
type CreatedPicture = Pick<FinishCreationRequest, 'source' | 'library' | 'servicePrompt' | 'maskImage'>;

interface PreparedCreation {
  readonly record: ReferenceImageInfo;
  readonly selectedId: string | undefined;
  readonly style: StyleInfo | undefined;
}

export class CreationPipelineImpl implements CreationPipeline {
  private running = false;

  constructor(private readonly deps: CreationPipelineDependencies) {}

  async handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void> {
    if (this.running) {
      logger.info('A creation is running; this Create is ignored');
      return;
    }
    this.running = true;
    const opened = this.deps.navigation.showCreationDialogForWrite();
    // Closing the dialog ends the creation as far as the user sees: Create works again.
    let open = true;
    const dialog: DialogHandle = {
      close: () => {
        if (!open) return;
        open = false;
        this.running = false;
        opened.close();
      },
    };
    const running: { predictionId?: string } = {};
    try {
      await this.create(request, screen, dialog, running);
    } finally {
      dialog.close();
      // However it ended, nothing is left to finish at the next start.
      this.forgetPrediction(running);
    }
  }

  private async create(request: CreationRequest, screen: CreationScreen, dialog: DialogHandle, running: { predictionId?: string }): Promise<void> {
    const { navigation } = this.deps;
    let prepared: PreparedCreation;
    try {
      prepared = await this.prepare(request);
    } catch (error) {
      dialog.close();
      if (!this.tellRefusal(error)) void navigation.showAlertDialog({ messageText: this.texts().errorOccurred, note: textFormOf(error) });
      logger.severe(textFormOf(error));
      screen.setCreatingReferenceImageInfo(undefined);
      return;
    }
    screen.setCreatingReferenceImageInfo(prepared.record);
    const created = await this.createPicture(prepared, request, screen, dialog, running);
    if (created === undefined) return;

    // The end the pictures of both services share: kept, reported, then shown over the Edit screen while it is there.
    const finished = await finishCreation(this.deps, { ...created, typedPrompt: request.prompt, style: prepared.style });
    dialog.close();
    const shown = screen.isShown();
    // A Stability AI picture counts as made, and its creation as over, even when the Edit screen has gone.
    const fromStability = 'answer' in created.source;
    if (shown || fromStability) reportCreateTap(this.deps.firebase, request.prompt);
    if (shown) {
      const result = navigation.push('/Result', finished.resultArguments);
      // Over the picture, which is shown all the same.
      tellWhatWasNotKept(navigation, finished);
      await result;
    } else {
      tellWhatWasNotKept(navigation, finished);
    }
    if (shown || fromStability) screen.setCreatingReferenceImageInfo(undefined);
  }

  /**
   * The picture from Replicate, else from Stability AI when Replicate breaks;
   * undefined when the creation ended without one (the dialog is then closed
   * and the user told).
   */
  private async createPicture(
    prepared: PreparedCreation,
    request: CreationRequest,
    screen: CreationScreen,
    dialog: DialogHandle,
    running: { predictionId?: string },
  ): Promise<CreatedPicture | undefined> {
    let final: ReplicateEntity;
    try {
      final = await this.predict(prepared, request, running);
    } catch (error) {
      // A refusal of the gateway holds for Stability AI too: trying there would only spend another call.
      if (gatewayRefusalOf(error)) {
        dialog.close();
        this.tellRefusal(error);
        logger.severe(textFormOf(error));
        screen.setCreatingReferenceImageInfo(undefined);
        return undefined;
      }
      logger.info(`Replicate failed, creating on Stability AI: ${textFormOf(error)}`);
      // The prediction is given up: a later start must not finish it behind the Stability picture.
      this.forgetPrediction(running);
      // Stability AI tells nothing of how far it is.
      this.deps.creatingStatus.setProgress(unknownProgress);
      try {
        const answer = await this.deps.stabilityRepository.createStabilityAI(prepared.record);
        return { source: { answer }, servicePrompt: prepared.record.prompt };
      } catch (stabilityError) {
        dialog.close();
        if (this.tellRefusal(stabilityError)) logger.severe(textFormOf(stabilityError));
        else void this.onCreationFailed(stabilityFailureNote(stabilityError, this.texts()));
        screen.setCreatingReferenceImageInfo(undefined);
        return undefined;
      }
    }
    if (final.status !== predictionSucceeded) {
      await this.endUnsucceeded(final, dialog);
      return undefined;
    }
    return {
      source: { replicateEntity: final },
      library: { record: prepared.record, replacesId: prepared.selectedId },
      servicePrompt: final.input.prompt,
      maskImage: request.maskImage,
    };
  }

  async onTapCancel(): Promise<void> {
    const status = this.deps.creatingStatus;
    if (!status.hasEntity) return;
    try {
      await this.deps.replicateRepository.cancelReplicate(status.entity.id);
    } catch (error) {
      // A request that could not be sent: the prediction runs on and the polling follows it to its end.
      logger.severe(`The prediction could not be canceled: ${textFormOf(error)}`);
      await this.deps.navigation.showAlertDialog({ messageText: this.texts().cancelFailed, note: textFormOf(error) });
    }
  }

  /** The table in force when a dialog opens. */
  private texts(): AppLocalizations {
    return this.deps.localizations.current();
  }

  /** Shows the gateway's refusal behind `error` as the user reads it; false when it is none. */
  private tellRefusal(error: unknown): boolean {
    const refusal = gatewayRefusalOf(error);
    if (!refusal) return false;
    void this.deps.navigation.showAlertDialog({ messageText: gatewayRefusalMessage(refusal, this.texts()) });
    return true;
  }

  private async onCreationFailed(message: string | undefined): Promise<void> {
    await this.deps.navigation.showAlertDialog({ messageText: this.texts().creationFailed, ...(message !== undefined ? { note: message } : {}) });
    logger.severe(message ?? 'null');
  }

  /** Steps before the prediction: any error here ends the creation with the "An error occurred." alert. */
  private async prepare(request: CreationRequest): Promise<PreparedCreation> {
    const translated = await this.deps.translateController.translate(request.prompt);
    const selectedId = request.selectedReferenceImageId;
    const selected =
      selectedId === undefined ? undefined : this.deps.referenceImageRepository.fetchReferenceImageInfoList().find((entry) => entry.id === selectedId);
    const style = this.selectedStyle(request.selectedStyleIndex);
    const finalPrompt = finalPromptOf(translated, style);
    const record: ReferenceImageInfo = selected ? { ...selected, prompt: translated } : { id: this.deps.newId(), prompt: finalPrompt };
    return { record, selectedId, style };
  }

  private selectedStyle(index: number | undefined): StyleInfo | undefined {
    if (index === undefined) return undefined;
    const styles = this.deps.styles.get();
    const style = styles[index];
    if (style === undefined) throw new StyleIndexError(index, styles.length);
    return style;
  }

  private async predict(prepared: PreparedCreation, request: CreationRequest, running: { predictionId?: string }): Promise<ReplicateEntity> {
    const { replicateRepository, creatingStatus } = this.deps;
    const started = await replicateRepository.createReplicate(prepared.record, request.maskImage);
    running.predictionId = started.id;
    try {
      this.deps.runningCreation.saveRunningCreation({
        predictionId: started.id,
        getUrl: started.urls.get,
        record: prepared.record,
        selectedId: prepared.selectedId,
        typedPrompt: request.prompt,
        startedAt: this.deps.clock(),
      });
    } catch (error) {
      // Only the finishing after a cut-short run is lost; this creation goes on (a throw here would start a second one on Stability AI).
      logger.severe(`The running creation could not be noted: ${textFormOf(error)}`);
    }
    return pollIntoCreatingStatus(started.id, replicateRepository, creatingStatus, this.deps.wait);
  }

  /** Drops the note of the prediction this creation started, if it started one. */
  private forgetPrediction(running: { predictionId?: string }): void {
    if (running.predictionId !== undefined) this.deps.runningCreation.clearRunningCreation(running.predictionId);
  }

  private async endUnsucceeded(final: ReplicateEntity, dialog: DialogHandle): Promise<void> {
    const { navigation } = this.deps;
    dialog.close();
    if (final.status === predictionCanceled) {
      await navigation.showAlertDialog({ messageText: this.texts().creationCanceled });
      return;
    }
    // "failed", and "aborted": a prediction the service stopped before it started.
    await navigation.showAlertDialog({ messageText: this.texts().creationFailed, ...(final.error !== undefined ? { note: final.error } : {}) });
    logger.info(`prediction ${final.id} ended ${final.status}`);
  }
}
