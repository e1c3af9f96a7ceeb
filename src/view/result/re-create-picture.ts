/*
 * Repeats the creation shown on the Result screen, reaching that screen only through an interface.
 * With a prediction on show, it starts a new one from the matching stored record, polls it to an
 * end state, saves it at the head of the list and then shows it. Without one, it asks Stability AI
 * for a new answer, which is shown but not stored here. A flag held for the whole run keeps runs
 * started by handleReCreate from overlapping.
 */
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import { logger } from '@/logger/logger';
import type { Read } from '@/main/container';
import { referenceImageUseCaseEntry, replicateUseCaseEntry } from '@/main/entries';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import { randomUuid } from '@/platform/uuid/random-uuid';
import { AnalyticsEventService } from '@/service/analytics-event-service';
import type { AlertDialogOptions } from '@/utils/dialog-util';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { textFormOf } from '@/view/edit/create-picture';
import {
  pollPrediction,
  predictionAborted,
  predictionCanceled,
  predictionFailed,
  predictionSucceeded,
  type Wait,
} from '@/view/edit/poll-prediction';

/** What re-creation reads from and changes on the Result screen. */
export interface ReCreationScreen {
  readonly read: Read;
  readonly firebase: FirebasePort;
  prompt(): string;
  maskImage(): Uint8Array | undefined;
  /**
   * Undefined sends re-creation down the Stability AI path; `answer` then supplies the identifier,
   * if there is one.
   */
  replicateEntity(): ReplicateEntity | undefined;
  answer(): Answer | undefined;
  /**
   * Asked after polling, since the user may have left the screen by then.
   */
  isShown(): boolean;
  /** Shows the progress indicator and greys the buttons. */
  clearResultImageFile(): void;
  /** Replaces the shown prediction and starts loading its picture. */
  showReplicateEntity(entity: ReplicateEntity): void;
  showAnswer(answer: Answer): void;
  showAlertDialog(options: AlertDialogOptions): Promise<void>;
}

/** A re-created prediction that did not succeed; its text form is the alert's note. */
export class ReCreationError extends Error {
  constructor(state: ReplicateEntity) {
    // A failed prediction without an error text gives plain "Exception". Other states fall back to
    // their status, so a cancelled one without an error reads "Exception: canceled".
    const detail = state.status === predictionFailed ? state.error : (state.error ?? state.status);
    super(detail === undefined ? 'Exception' : `Exception: ${detail}`);
    this.name = 'Exception';
  }

  /**
   * The inherited form would put the name in front of the message and read "Exception: Exception:
   * ...".
   */
  override toString(): string {
    return this.message;
  }
}

// "canceled" and "aborted" never change again: polling them would never end.
const endStates = [predictionSucceeded, predictionFailed, predictionCanceled, predictionAborted];

/** Re-create: the shown creation again, without dialog, translation, style or fall-back. */
export class ReCreation {
  private running = false;
  private readonly wait: Wait | undefined;
  private readonly newId: () => string;

  constructor(
    private readonly screen: ReCreationScreen,
    options: { readonly wait?: Wait; readonly newId?: () => string } = {},
  ) {
    this.wait = options.wait;
    this.newId = options.newId ?? randomUuid;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** A tap while one runs is ignored: two would each write back the list they read. */
  async handleReCreate(): Promise<void> {
    // No `await` stands between the check and the assignment, so two quick taps cannot both get
    // through.
    if (this.running) return;
    this.running = true;
    try {
      await this.reCreate();
    } finally {
      this.running = false;
    }
  }

  async generateOnStabilityAi(info: ReferenceImageInfo): Promise<void> {
    const { screen } = this;
    let answer: Answer;
    try {
      answer = await screen.read(replicateUseCaseEntry).createStabilityAI(info);
    } catch (error) {
      // The alert is awaited before logging, so a run stays marked as running until the alert's
      // promise settles.
      await screen.showAlertDialog({ messageText: 'An error occureed.', note: textFormOf(error) });
      logger.severe(textFormOf(error));
      return;
    }
    AnalyticsEventService.tapReCreateBtn(screen.firebase);
    screen.showAnswer(answer);
  }

  private async reCreate(): Promise<void> {
    const { screen } = this;
    screen.clearResultImageFile();
    const useCase = screen.read(referenceImageUseCaseEntry);
    const list = useCase.fetchReferenceImageInfoList();
    const shown = screen.replicateEntity();
    if (shown === undefined) {
      await this.generateOnStabilityAi(new ReferenceImageInfo({ id: screen.answer()?.answerId ?? this.newId(), prompt: screen.prompt() }));
      return;
    }
    // Matched by the prediction's identifier, not the record's own, because the screen knows just
    // the prediction.
    const found = list.find((entry) => entry.replicateEntity?.id === shown.id);
    const record = found ?? new ReferenceImageInfo({ id: this.newId(), prompt: shown.input.prompt });
    // With nothing found, this keeps the whole list. If the list is [A, B, C] and B is on show,
    // `kept` is [A, C] and the list saved below is [new B, A, C].
    const kept = list.filter((entry) => entry !== found);
    try {
      const replicate = screen.read(replicateUseCaseEntry);
      const started = await replicate.reCreateReplicate(record, screen.maskImage());
      const final = await pollPrediction(
        started.id,
        (id) => replicate.fetchReplicateDetail(id),
        (state) => endStates.includes(state.status),
        this.wait ? { wait: this.wait } : {},
      );
      // Thrown inside the `try`, so an unsuccessful end raises the same alert as a failed request
      // and the stored list stays untouched.
      if (final.status !== predictionSucceeded) throw new ReCreationError(final);
      // Saved before asking whether the screen is still shown, so leaving early does not lose the
      // finished picture.
      await useCase.setReferenceImageInfoList([record.copyWith({ replicateEntity: final }), ...kept]);
      if (!screen.isShown()) return;
      AnalyticsEventService.tapReCreateBtn(screen.firebase);
      screen.showReplicateEntity(final);
    } catch (error) {
      await screen.showAlertDialog({ messageText: 'Server is busy now.', note: textFormOf(error) });
      logger.severe(textFormOf(error));
    }
  }
}
