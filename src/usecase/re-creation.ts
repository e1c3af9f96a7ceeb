/*
 * Makes the creation on the Result screen again and hands back what to show next. A held
 * prediction decides the route: with one, a new prediction is started on Replicate and polled to
 * its end; without one, a single Stability call gives the answer. Both routes then go through
 * finishCreation, tell the user what was not kept, and only after that ask whether the screen is
 * still there, before reporting the tap and returning the result. A failed service call or
 * prediction ends as an alert, a severe log line and undefined.
 */
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import { gatewayRefusalOf } from '@/error/gateway-refusal';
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
import { textFormOf } from './creation-pipeline';
import { gatewayRefusalMessage } from './gateway-refusal-message';
import type { AppNavigation } from './navigation/app-navigation';
import { predictionFailed, predictionSucceeded } from '@/entity/replicate/prediction-status';
import { finishCreation, type CreationKeeper, isFinalStatus, pollPrediction, tellWhatWasNotKept, type Wait } from './finish-creation';
import type { CreatedSource } from './result-image-use-case';

/** The creation the Result screen shows, as re-creation needs it. */
export interface ReCreationRequest {
  readonly prompt: string;
  /** As typed on the Edit screen; the kept copy is named by it. */
  readonly typedPrompt?: string | undefined;
  /**
   * Only used when there is a prediction; the Stability route is not given it.
   */
  readonly maskImage: Uint8Array | undefined;
  /**
   * Chooses the service: when undefined, the request goes to Stability.
   */
  readonly replicateEntity: ReplicateEntity | undefined;
  /**
   * Only its answerId is read, as the id of the new Stability request.
   */
  readonly answer: Answer | undefined;
  /** The style the shown creation was made with; its prompt is in the prompt already. */
  readonly style?: StyleNames | undefined;
}

export interface ReCreation {
  /**
   * The shown creation again, without dialog, translation, style or fall-back.
   * Gives what to show next, or nothing when it failed (the user was told) or
   * the screen has gone.
   */
  reCreate(request: ReCreationRequest, isShown: () => boolean): Promise<CreatedSource | undefined>;
}

/**
 * The whole object is also handed to finishCreation, so it must keep satisfying that function too;
 * creationKeeper is not read by the class below.
 */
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
}

/** A re-created prediction that did not succeed; its text form is the alert's note. */
export class ReCreationError extends Error {
  constructor(state: ReplicateEntity) {
    // A failed prediction gives its error alone; any other unsuccessful end falls back to the
    // status. A status of "canceled" without an error would read "Exception: canceled", a failure
    // without an error just "Exception".
    const detail = state.status === predictionFailed ? state.error : (state.error ?? state.status);
    super(detail === undefined ? 'Exception' : `Exception: ${detail}`);
    this.name = 'ReCreationError';
  }

  /**
   * The inherited form would put the class name in front, and that would show in the alert's note.
   */
  override toString(): string {
    return this.message;
  }
}

export class ReCreationImpl implements ReCreation {
  constructor(private readonly deps: ReCreationDependencies) {}

  async reCreate(request: ReCreationRequest, isShown: () => boolean): Promise<CreatedSource | undefined> {
    const shown = request.replicateEntity;
    if (shown === undefined) {
      return this.generateOnStabilityAi(
        { id: request.answer?.answerId ?? this.deps.newId(), prompt: request.prompt },
        request.typedPrompt ?? request.prompt,
        request.style,
        isShown,
      );
    }
    // Entries are matched by the id of their prediction, not by their own id; an entry without a
    // prediction cannot match.
    const found = this.deps.referenceImageRepository.fetchReferenceImageInfoList().find((entry) => entry.replicateEntity?.id === shown.id);
    // With no matching entry, a fresh record is built from the prompt the shown prediction was
    // made with.
    const record = found ?? { id: this.deps.newId(), prompt: shown.input.prompt };
    try {
      const { replicateRepository } = this.deps;
      const started = await replicateRepository.createReplicate(record, request.maskImage);
      // Polling stops at a final status, which may be a failure as well. The wait option is left
      // out altogether when none was injected.
      const final = await pollPrediction(
        started.id,
        (id) => replicateRepository.fetchReplicateDetail(id),
        isFinalStatus,
        this.deps.wait ? { wait: this.deps.wait } : {},
      );
      // Thrown inside the try, so an unsuccessful prediction is told and logged like a failed
      // call.
      if (final.status !== predictionSucceeded) throw new ReCreationError(final);
      const finished = await finishCreation(this.deps, {
        source: { replicateEntity: final },
        library: { record, replacesId: undefined },
        typedPrompt: request.typedPrompt ?? request.prompt,
        servicePrompt: final.input.prompt,
        maskImage: request.maskImage,
        style: request.style,
      });
      tellWhatWasNotKept(this.deps.navigation, finished);
      // Asked only now, because finishing must happen even if the user has left; just the event
      // and the result are skipped.
      if (!isShown()) return undefined;
      reportReCreateTap(this.deps.firebase);
      return { replicateEntity: final };
    } catch (error) {
      await this.deps.navigation.showAlertDialog(this.failureAlert(error, this.deps.localizations.current().serverBusy));
      logger.severe(textFormOf(error));
      return undefined;
    }
  }

  /** The gateway's refusal as the user reads it, or `title` with the error as its note. */
  private failureAlert(error: unknown, title: string): { messageText: string; note?: string } {
    // A refusal has its own wording and carries no note, unlike other errors.
    const refusal = gatewayRefusalOf(error);
    if (refusal) return { messageText: gatewayRefusalMessage(refusal, this.deps.localizations.current()) };
    return { messageText: title, note: textFormOf(error) };
  }

  private async generateOnStabilityAi(info: ReferenceImageInfo, typedPrompt: string, style: StyleNames | undefined, isShown: () => boolean): Promise<CreatedSource | undefined> {
    let answer: Answer;
    // Covers the service call only, so this alert speaks of generating and not of the finishing
    // steps further down.
    try {
      answer = await this.deps.stabilityRepository.createStabilityAI(info);
    } catch (error) {
      await this.deps.navigation.showAlertDialog(this.failureAlert(error, this.deps.localizations.current().reCreationErrorOccurred));
      logger.severe(textFormOf(error));
      return undefined;
    }
    // Unlike the Replicate route, no library record and no mask are passed here.
    const finished = await finishCreation(this.deps, { source: { answer }, typedPrompt, servicePrompt: info.prompt, style });
    tellWhatWasNotKept(this.deps.navigation, finished);
    if (!isShown()) return undefined;
    reportReCreateTap(this.deps.firebase);
    return { answer };
  }
}
