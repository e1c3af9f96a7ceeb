import { ConnectError } from '@connectrpc/connect';

import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { logger } from '@/logger/logger';
import type { Read } from '@/main/container';
import {
  creatingStatusEntry,
  referenceImageUseCaseEntry,
  replicateUseCaseEntry,
  stylesGlobalStoreEntry,
  translateControllerEntry,
} from '@/main/entries';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import { randomUuid } from '@/platform/uuid/random-uuid';
import { AnalyticsEventService } from '@/service/analytics-event-service';
import type { AlertDialogOptions } from '@/utils/dialog-util';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import { ResultArguments } from '@/view/router/route-records';
import {
  pollPrediction,
  predictionAborted,
  predictionCanceled,
  predictionFailed,
  predictionSucceeded,
  type Wait,
} from './poll-prediction';

/** The screen's dialogs and navigation, as the pipeline uses them. */
export interface CreationNavigation {
  /** Opens the loading dialog and returns at once. */
  showCreationDialogForWrite(): void;
  /** Pops the top route: the loading dialog on every path that opened it. */
  hideCreationDialogForWrite(): void;
  /** Completes when the alert is closed. */
  showAlertDialog(options: AlertDialogOptions): Promise<void>;
  /** Opens "/Result" and completes when it is closed. */
  openResult(args: ResultArguments): Promise<void>;
}

/** What the pipeline reads from and writes to the Edit screen, at the moment it needs it. */
export interface CreationScreen {
  readonly navigation: CreationNavigation;
  readonly read: Read;
  readonly firebase: FirebasePort;
  /** As typed: untranslated and untrimmed. */
  prompt(): string;
  selectedStyleIndex(): number | undefined;
  selectedReferenceImageId(): string | undefined;
  maskImage(): Uint8Array | undefined;
  /** False once the Edit screen has left the stack. */
  isShown(): boolean;
  setCreatingReferenceImageInfo(info: ReferenceImageInfo | undefined): void;
}

export interface CreationOptions {
  readonly wait?: Wait;
  readonly newId?: () => string;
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
  readonly kept: readonly ReferenceImageInfo[];
}

function isCreateFinal(state: ReplicateEntity): boolean {
  return [predictionSucceeded, predictionFailed, predictionCanceled, predictionAborted].includes(state.status);
}

/** The Create button's work: translate, predict on Replicate, record, show; Stability AI when Replicate breaks. */
export class CreationPipeline {
  private readonly wait: Wait | undefined;
  private readonly newId: () => string;

  constructor(
    private readonly screen: CreationScreen,
    options: CreationOptions = {},
  ) {
    this.wait = options.wait;
    this.newId = options.newId ?? randomUuid;
  }

  async handlePressedCreateButton(): Promise<void> {
    const { screen } = this;
    screen.navigation.showCreationDialogForWrite();
    let prepared: PreparedCreation;
    try {
      prepared = await this.prepare();
    } catch (error) {
      screen.navigation.hideCreationDialogForWrite();
      void screen.navigation.showAlertDialog({ messageText: 'An error occurred.', note: textFormOf(error) });
      logger.severe(textFormOf(error));
      screen.setCreatingReferenceImageInfo(undefined);
      return;
    }
    screen.setCreatingReferenceImageInfo(prepared.record);

    let final: ReplicateEntity;
    try {
      final = await this.predict(prepared.record);
      if (final.status === predictionSucceeded) {
        await screen.read(referenceImageUseCaseEntry).setReferenceImageInfoList([
          prepared.record.copyWith({ replicateEntity: final }),
          ...prepared.kept,
        ]);
      }
    } catch (error) {
      logger.info(`Replicate failed, creating on Stability AI: ${textFormOf(error)}`);
      await this.generateOnStabilityAi(prepared.record);
      screen.setCreatingReferenceImageInfo(undefined);
      return;
    }
    if (final.status !== predictionSucceeded) {
      await this.endUnsucceeded(final);
      return;
    }

    screen.navigation.hideCreationDialogForWrite();
    if (!screen.isShown()) return;
    AnalyticsEventService.tapCreateBtn(screen.firebase, screen.prompt());
    await screen.navigation.openResult(
      new ResultArguments({
        replicateEntity: final,
        prompt: final.input.prompt,
        ...(screen.maskImage() !== undefined ? { maskImage: screen.maskImage() } : {}),
      }),
    );
    screen.setCreatingReferenceImageInfo(undefined);
  }

  /** The Stability AI path; expects the loading dialog open and closes it. */
  async generateOnStabilityAi(info: ReferenceImageInfo): Promise<void> {
    const { screen } = this;
    let answer: Answer;
    try {
      answer = await screen.read(replicateUseCaseEntry).createStabilityAI(info);
    } catch (error) {
      screen.navigation.hideCreationDialogForWrite();
      void this.onCreationFailed(error instanceof ConnectError ? error.rawMessage : textFormOf(error));
      return;
    }
    screen.navigation.hideCreationDialogForWrite();
    AnalyticsEventService.tapCreateBtn(screen.firebase, screen.prompt());
    if (!screen.isShown()) return;
    await screen.navigation.openResult(new ResultArguments({ answer, prompt: info.prompt }));
  }

  async onCreationFailed(message: string | undefined): Promise<void> {
    await this.screen.navigation.showAlertDialog({ messageText: 'Creation failed.', ...(message !== undefined ? { note: message } : {}) });
    logger.severe(message ?? 'null');
  }

  /** Steps before the prediction: any error here ends the creation with "An error occurred.". */
  private async prepare(): Promise<PreparedCreation> {
    const { screen } = this;
    const translated = await screen.read(translateControllerEntry).translate(screen.prompt());
    const list = screen.read(referenceImageUseCaseEntry).fetchReferenceImageInfoList();
    const selectedId = screen.selectedReferenceImageId();
    const selected = selectedId === undefined ? undefined : list.find((entry) => entry.id === selectedId);
    const finalPrompt = finalPromptOf(translated, this.selectedStyle());
    const record = selected
      ? selected.copyWith({ prompt: translated })
      : new ReferenceImageInfo({ id: this.newId(), prompt: finalPrompt });
    const kept = list.filter((entry) => entry.id !== selectedId);
    return { record, kept };
  }

  private selectedStyle(): StyleInfo | undefined {
    const index = this.screen.selectedStyleIndex();
    if (index === undefined) return undefined;
    const styles = this.screen.read(stylesGlobalStoreEntry).getStylesInfoList();
    const style = styles[index];
    if (style === undefined) throw new StyleIndexError(index, styles.length);
    return style;
  }

  private async predict(record: ReferenceImageInfo): Promise<ReplicateEntity> {
    const { screen } = this;
    const useCase = screen.read(replicateUseCaseEntry);
    const status = screen.read(creatingStatusEntry);
    const started = await useCase.createReplicate(record, screen.maskImage());
    return pollPrediction(started.id, (id) => useCase.fetchReplicateDetail(id), isCreateFinal, {
      ...(this.wait ? { wait: this.wait } : {}),
      onState: (state) => status.setEntity(state),
    });
  }

  private async endUnsucceeded(final: ReplicateEntity): Promise<void> {
    const { navigation } = this.screen;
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
