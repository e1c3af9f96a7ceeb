import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import type { RunningCreation, RunningCreationLocalRepository } from '@/repository/local/running-creation-local-repository';
import type { ReplicateRemoteRepository } from '@/repository/remote/replicate-remote-repository';
import type { CreatingStatusStore } from '@/store/creating-status';
import type { CreationHistoryUseCase } from './creation-history-use-case';
import type { AppNavigation } from './navigation/app-navigation';
import { ResultArguments } from './navigation/route-records';
import { predictionSucceeded } from '@/entity/replicate/prediction-status';
import { isFinalStatus, pollPrediction, type Wait } from './poll-prediction';
import { recordCreationInLibrary } from './record-creation';

/** Replicate keeps a prediction's output for about an hour; an older one cannot be finished. */
export const resumableForMs = 60 * 60 * 1000;

export interface ResumedCreation {
  /**
   * Finishes the creation the last run left polling, if there is one: once per
   * launch, when the First screen shows. It only polls; nothing is created again.
   */
  resumeLastCreation(isShown: () => boolean): Promise<void>;
}

export interface ResumedCreationDependencies {
  readonly navigation: AppNavigation;
  readonly runningCreation: RunningCreationLocalRepository;
  readonly replicateRepository: ReplicateRemoteRepository;
  readonly referenceImageRepository: ReferenceImageInfoLocalRepository;
  readonly creationHistory: CreationHistoryUseCase;
  readonly creatingStatus: CreatingStatusStore;
  readonly clock: () => Date;
  readonly localizations: CurrentLocalizations;
  readonly wait?: Wait;
}

export class ResumedCreationImpl implements ResumedCreation {
  private tried = false;

  constructor(private readonly deps: ResumedCreationDependencies) {}

  async resumeLastCreation(isShown: () => boolean): Promise<void> {
    if (this.tried) return;
    this.tried = true;
    const running = this.deps.runningCreation.fetchRunningCreation();
    if (running === undefined) return;
    const age = this.deps.clock().getTime() - running.startedAt.getTime();
    if (age > resumableForMs) {
      logger.info(`prediction ${running.predictionId} is too old to finish`);
      await this.endUnfinished(running, undefined);
      return;
    }
    const { navigation, localizations } = this.deps;
    const dialog = navigation.showCreationDialogForWrite({ messageText: localizations.current().text('Finishing your last creation…', '前回の作成を仕上げています…') });
    let final: ReplicateEntity;
    try {
      final = await this.poll(running.predictionId);
    } catch (error) {
      dialog.close();
      logger.severe(`The last creation could not be finished: ${String(error)}`);
      await this.endUnfinished(running, String(error));
      return;
    }
    if (final.status !== predictionSucceeded) {
      dialog.close();
      logger.info(`prediction ${final.id} ended ${final.status}`);
      await this.endUnfinished(running, final.error);
      return;
    }
    await recordCreationInLibrary(this.deps.referenceImageRepository, running.record, running.selectedId, final);
    const kept = await this.deps.creationHistory.keepCreation({
      source: { replicateEntity: final },
      typedPrompt: running.typedPrompt,
      servicePrompt: final.input.prompt,
    });
    this.deps.runningCreation.clearRunningCreation(running.predictionId);
    dialog.close();
    if (!isShown()) return;
    await navigation.push(
      '/Result',
      new ResultArguments({
        replicateEntity: final,
        prompt: final.input.prompt,
        typedPrompt: running.typedPrompt,
        ...(kept ? { keptCreation: kept } : {}),
      }),
    );
  }

  private poll(id: string): Promise<ReplicateEntity> {
    const { replicateRepository, creatingStatus } = this.deps;
    return pollPrediction(id, (predictionId) => replicateRepository.fetchReplicateDetail(predictionId), isFinalStatus, {
      ...(this.deps.wait ? { wait: this.deps.wait } : {}),
      onState: (state) => creatingStatus.setEntity(state),
    });
  }

  private async endUnfinished(running: RunningCreation, note: string | undefined): Promise<void> {
    this.deps.runningCreation.clearRunningCreation(running.predictionId);
    await this.deps.navigation.showAlertDialog({
      messageText: this.deps.localizations.current().text('Your last creation could not be finished.', '前回の作成を完了できませんでした。'),
      ...(note !== undefined ? { note } : {}),
    });
  }
}
