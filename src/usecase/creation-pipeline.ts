import type { TranslateController } from '@/controller/translate-controller';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { logger } from '@/logger/logger';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate-remote-repository';
import { grpcErrorMessage } from '@/repository/remote/stability/grpc-error-message';
import { AnalyticsEventService } from '@/service/analytics-event-service';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { ListStore } from '@/store/list-store';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import type { AppNavigation } from './navigation/app-navigation';
import { ResultArguments } from './navigation/route-records';
import { isFinalStatus, pollPrediction, predictionCanceled, predictionSucceeded, type Wait } from './poll-prediction';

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
  /** The Create button's work: translate, predict on Replicate, record, show; Stability AI when Replicate breaks. */
  handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void>;
  /** The loading dialog's Cancel: asks Replicate to cancel the prediction the status holds. */
  onTapCancel(): Promise<void>;
}

export interface CreationPipelineDependencies {
  readonly navigation: AppNavigation;
  readonly translateController: TranslateController;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly replicateRepository: ReplicateRemoteRepository;
  readonly styles: ListStore<StyleInfo>;
  readonly creatingStatus: CreatingStatusStore;
  readonly firebase: FirebasePort;
  readonly newId: () => string;
  readonly wait?: Wait;
}

export class StyleIndexError extends Error {
  constructor(index: number, count: number) {
    super(`No style at index ${index}; the list holds ${count}`);
    this.name = 'RangeError';
  }
}

/** The translated prompt and the style's prompt, one space apart, trimmed. */
export function finalPromptOf(translated: string, style: StyleInfo | undefined): string {
  return `${translated} ${style?.prompt ?? ''}`.trim();
}

/** The text form an alert's note shows. */
export function textFormOf(error: unknown): string {
  return String(error);
}

interface PreparedCreation {
  readonly record: ReferenceImageInfo;
  readonly selectedId: string | undefined;
}

export class CreationPipelineImpl implements CreationPipeline {
  constructor(private readonly deps: CreationPipelineDependencies) {}

  async handlePressedCreateButton(request: CreationRequest, screen: CreationScreen): Promise<void> {
    const { navigation } = this.deps;
    navigation.showCreationDialogForWrite();
    let prepared: PreparedCreation;
    try {
      prepared = await this.prepare(request);
    } catch (error) {
      navigation.hideCreationDialogForWrite();
      void navigation.showAlertDialog({ messageText: 'An error occurred.', note: textFormOf(error) });
      logger.severe(textFormOf(error));
      screen.setCreatingReferenceImageInfo(undefined);
      return;
    }
    screen.setCreatingReferenceImageInfo(prepared.record);

    let final: ReplicateEntity;
    try {
      final = await this.predict(prepared.record, request.maskImage);
    } catch (error) {
      logger.info(`Replicate failed, creating on Stability AI: ${textFormOf(error)}`);
      await this.generateOnStabilityAi(prepared.record, request, screen);
      screen.setCreatingReferenceImageInfo(undefined);
      return;
    }
    if (final.status !== predictionSucceeded) {
      await this.endUnsucceeded(final);
      return;
    }
    await this.record(prepared, final);

    navigation.hideCreationDialogForWrite();
    if (!screen.isShown()) return;
    AnalyticsEventService.tapCreateBtn(this.deps.firebase, request.prompt);
    await navigation.push(
      '/Result',
      new ResultArguments({
        replicateEntity: final,
        prompt: final.input.prompt,
        ...(request.maskImage !== undefined ? { maskImage: request.maskImage } : {}),
      }),
    );
    screen.setCreatingReferenceImageInfo(undefined);
  }

  async onTapCancel(): Promise<void> {
    const status = this.deps.creatingStatus;
    if (!status.hasEntity) return;
    await this.deps.replicateRepository.cancelReplicate(status.entity.id);
  }

  /** The Stability AI path; expects the loading dialog open and closes it. */
  private async generateOnStabilityAi(info: ReferenceImageInfo, request: CreationRequest, screen: CreationScreen): Promise<void> {
    const { navigation } = this.deps;
    let answer: Answer;
    try {
      answer = await this.deps.replicateRepository.createStabilityAI(info);
    } catch (error) {
      navigation.hideCreationDialogForWrite();
      void this.onCreationFailed(grpcErrorMessage(error) ?? textFormOf(error));
      return;
    }
    navigation.hideCreationDialogForWrite();
    AnalyticsEventService.tapCreateBtn(this.deps.firebase, request.prompt);
    if (!screen.isShown()) return;
    await navigation.push('/Result', new ResultArguments({ answer, prompt: info.prompt }));
  }

  private async onCreationFailed(message: string | undefined): Promise<void> {
    await this.deps.navigation.showAlertDialog({ messageText: 'Creation failed.', ...(message !== undefined ? { note: message } : {}) });
    logger.severe(message ?? 'null');
  }

  /** Steps before the prediction: any error here ends the creation with "An error occurred.". */
  private async prepare(request: CreationRequest): Promise<PreparedCreation> {
    const translated = await this.deps.translateController.translate(request.prompt);
    const selectedId = request.selectedReferenceImageId;
    const selected =
      selectedId === undefined ? undefined : this.deps.referenceImageRepository.fetchReferenceImageInfoList().find((entry) => entry.id === selectedId);
    const finalPrompt = finalPromptOf(translated, this.selectedStyle(request.selectedStyleIndex));
    const record = selected ? selected.copyWith({ prompt: translated }) : new ReferenceImageInfo({ id: this.deps.newId(), prompt: finalPrompt });
    return { record, selectedId };
  }

  private selectedStyle(index: number | undefined): StyleInfo | undefined {
    if (index === undefined) return undefined;
    const styles = this.deps.styles.get();
    const style = styles[index];
    if (style === undefined) throw new StyleIndexError(index, styles.length);
    return style;
  }

  private async predict(record: ReferenceImageInfo, maskImage: Uint8Array | undefined): Promise<ReplicateEntity> {
    const { replicateRepository, creatingStatus } = this.deps;
    const started = await replicateRepository.createReplicate(record, maskImage);
    return pollPrediction(started.id, (id) => replicateRepository.fetchReplicateDetail(id), isFinalStatus, {
      ...(this.deps.wait ? { wait: this.deps.wait } : {}),
      onState: (state) => creatingStatus.setEntity(state),
    });
  }

  /** The record, now carrying the prediction, goes first; the selected entry it came from leaves its place. */
  private async record(prepared: PreparedCreation, final: ReplicateEntity): Promise<void> {
    const recorded = prepared.record.copyWith({ replicateEntity: final });
    try {
      await this.deps.referenceImageRepository.updateReferenceImageInfoList((stored) => [
        recorded,
        ...stored.filter((entry) => entry.id !== prepared.selectedId && entry.id !== recorded.id),
      ]);
    } catch (error) {
      // The picture is made and is shown all the same; only its place in the library is lost.
      logger.severe(textFormOf(error));
    }
  }

  private async endUnsucceeded(final: ReplicateEntity): Promise<void> {
    const { navigation } = this.deps;
    navigation.hideCreationDialogForWrite();
    if (final.status === predictionCanceled) {
      await navigation.showAlertDialog({ messageText: 'Creation has been canceled.' });
      return;
    }
    // "failed", and "aborted": a prediction the service stopped before it started.
    await navigation.showAlertDialog({ messageText: 'Creation failed.', ...(final.error !== undefined ? { note: final.error } : {}) });
    logger.info(`prediction ${final.id} ended ${final.status}`);
  }
}
