import type { TranslateController } from '@/controller/translate-controller';
import { gatewayRefusalOf } from '@/error/gateway-refusal';
import { textFormOf } from '@/error/text-form-of';
import { untilCanceled } from '@/extension/service-call-options';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate/replicate-remote-repository';
import type { StabilityRemoteRepository } from '@/repository/remote/stability/stability-remote-repository';
import { reportCreateTap } from '@/service/analytics-events';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { ListStore } from '@/store/list-store';
import { drawingProgress, sendingProgress, translatingProgress } from '@/value-object/creation-progress';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import { finishCreation, type CreationKeeper, pollIntoCreatingStatus, tellWhatWasNotKept, type FinishCreationRequest, type Wait } from './finish-creation';
import { CreationRun } from './creation-run';
import { cancelFailedAlert, errorAlert, errorNote, unknownConnectivity, type Connectivity } from './error-words';
import { gatewayRefusalMessage } from './gateway-refusal-message';
import { clippedPrompt } from './prompt-limit';
import type { AlertDialogOptions, AppNavigation, DialogHandle } from './navigation/app-navigation';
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
  /** Tells "offline" from "the service did not answer"; without it every lost answer reads as the latter. */
  readonly connectivity?: Connectivity;
}

export class StyleIndexError extends Error {
  constructor(index: number, count: number) {
    super(`No style at index ${index}; the list holds ${count}`);
    this.name = 'StyleIndexError';
  }
}

/** The translated prompt and the style's prompt, one space apart, trimmed, within the services' text limit. */
export function finalPromptOf(translated: string, style: StyleInfo | undefined): string {
  return clippedPrompt(`${translated} ${style?.prompt ?? ''}`.trim());
}

/** The note of a failed Stability AI creation: the app's own sentences in the user's language, a service's words as they came, else none. */
export function stabilityFailureNote(error: unknown, texts: AppLocalizations): string | undefined {
  return errorNote(error, texts);
}

/** A picture made, with what its ending needs to know of how. */
type CreatedPicture = Pick<FinishCreationRequest, 'source' | 'library' | 'servicePrompt' | 'maskImage'>;

interface PreparedCreation {
  readonly record: ReferenceImageInfo;
  readonly selectedId: string | undefined;
  readonly style: StyleInfo | undefined;
}

/** The creation under way: how the user stops it, and the prediction it started, if any. */
interface Running {
  readonly run: CreationRun;
  predictionId?: string;
}

export class CreationPipelineImpl implements CreationPipeline {
  private running = false;
  private current: CreationRun | undefined;

  constructor(private readonly deps: CreationPipelineDependencies) {}

  async handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void> {
    if (this.running) {
      logger.info('A creation is running; this Create is ignored');
      return;
    }
    this.running = true;
    const run = new CreationRun((id) => this.deps.replicateRepository.cancelReplicate(id));
    this.current = run;
    this.deps.creatingStatus.begin(translatingProgress);
    const opened = this.deps.navigation.showCreationDialogForWrite({ onCancel: () => void this.cancel(run) });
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
    const running: Running = { run };
    try {
      await this.create(request, screen, dialog, running);
    } finally {
      if (this.current === run) this.current = undefined;
      dialog.close();
      // However it ended, nothing is left to finish at the next start.
      this.forgetPrediction(running);
    }
  }

  private async create(request: CreationRequest, screen: CreationScreen, dialog: DialogHandle, running: Running): Promise<void> {
    const { navigation } = this.deps;
    let prepared: PreparedCreation;
    try {
      prepared = await this.prepare(request, running.run.signal);
    } catch (error) {
      dialog.close();
      if (running.run.canceled) {
        void navigation.showAlertDialog({ messageText: this.texts().creationCanceled });
        logger.info(`The creation was canceled before its prediction: ${textFormOf(error)}`);
      } else {
        void navigation.showAlertDialog(this.errorAlert(error, this.texts().errorOccurred));
        logger.severe(textFormOf(error));
      }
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
      tellWhatWasNotKept(navigation, finished, true);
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
    running: Running,
  ): Promise<CreatedPicture | undefined> {
    const { run } = running;
    let final: ReplicateEntity;
    try {
      final = await this.predict(prepared, request, running);
    } catch (error) {
      if (run.canceled) {
        this.endCanceled(error, dialog, screen);
        return undefined;
      }
      // A refusal of the gateway holds for Stability AI too: trying there would only spend another call.
      if (gatewayRefusalOf(error)) {
        dialog.close();
        this.tellRefusal(error);
        logger.severe(textFormOf(error));
        screen.setCreatingReferenceImageInfo(undefined);
        return undefined;
      }
      logger.info(`Replicate failed, creating on Stability AI: ${textFormOf(error)}`);
      // The prediction is given up: a later start must not finish it behind the Stability picture, nor Cancel cancel it.
      this.forgetPrediction(running);
      run.followPrediction(undefined);
      // Stability AI tells nothing of how far it is: it draws.
      this.deps.creatingStatus.setProgress(drawingProgress);
      try {
        const answer = await untilCanceled(this.deps.stabilityRepository.createStabilityAI(prepared.record, { signal: run.signal }), run.signal);
        return { source: { answer }, servicePrompt: prepared.record.prompt };
      } catch (stabilityError) {
        if (run.canceled) {
          this.endCanceled(stabilityError, dialog, screen);
          return undefined;
        }
        dialog.close();
        logger.severe(textFormOf(stabilityError));
        void this.deps.navigation.showAlertDialog(this.errorAlert(stabilityError, this.texts().creationFailed));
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
    if (this.current !== undefined) {
      await this.cancel(this.current);
      return;
    }
    // A dialog this pipeline did not open (a creation finished after a restart): the prediction it shows.
    const status = this.deps.creatingStatus;
    if (!status.hasEntity) return;
    const { id } = status.entity;
    await this.cancel(new CreationRun((predictionId) => this.deps.replicateRepository.cancelReplicate(predictionId)), id);
  }

  /** Cancel of the dialog: stops the calls under way, or cancels the prediction at the service. */
  private async cancel(run: CreationRun, predictionId?: string): Promise<void> {
    if (predictionId !== undefined) run.followPrediction(predictionId);
    try {
      await run.cancel();
    } catch (error) {
      // A request that could not be sent: the prediction runs on and the polling follows it to its end.
      logger.severe(`The prediction could not be canceled: ${textFormOf(error)}`);
      await this.deps.navigation.showAlertDialog(cancelFailedAlert(error, this.texts(), this.deps.connectivity));
    }
  }

  /** The creation stopped by Cancel before a prediction could be canceled at the service. */
  private endCanceled(error: unknown, dialog: DialogHandle, screen: CreationScreen): void {
    dialog.close();
    logger.info(`The creation was canceled: ${textFormOf(error)}`);
    void this.deps.navigation.showAlertDialog({ messageText: this.texts().creationCanceled });
    screen.setCreatingReferenceImageInfo(undefined);
  }

  /** The alert of a failure, in the user's words. */
  private errorAlert(error: unknown, title: string): AlertDialogOptions {
    return errorAlert(error, title, this.texts(), this.deps.connectivity ?? unknownConnectivity);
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

  /** Steps before the prediction: any error here ends the creation with the "An error occurred." alert. */
  private async prepare(request: CreationRequest, signal: AbortSignal): Promise<PreparedCreation> {
    const translated = await this.deps.translateController.translate(request.prompt, { signal });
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

  private async predict(prepared: PreparedCreation, request: CreationRequest, running: Running): Promise<ReplicateEntity> {
    const { replicateRepository, creatingStatus } = this.deps;
    const { signal } = running.run;
    creatingStatus.setProgress(sendingProgress);
    const started = await untilCanceled(replicateRepository.createReplicate(prepared.record, request.maskImage, { signal }), signal);
    running.predictionId = started.id;
    running.run.followPrediction(started.id);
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
  private forgetPrediction(running: Running): void {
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
