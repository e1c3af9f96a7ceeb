import { createStore, type StoreApi } from 'zustand/vanilla';

import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { SupportedLanguage } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import { textFormOf } from '@/usecase/creation-pipeline';
import type { ResultArguments } from '@/usecase/navigation/route-records';
import type { ReCreation } from '@/usecase/re-creation';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { ResultImageUseCase, ResultSource } from '@/usecase/result-image-use-case';

export interface ShownImage {
  readonly path: string;
  readonly uri: string;
}

/** The Result screen's view state and its handlers. */
export interface ResultViewState {
  readonly replicateEntity: ReplicateEntity | undefined;
  readonly answer: Answer | undefined;
  /** Shown from its kept file until a re-creation replaces it. */
  readonly keptCreation: CreationHistoryEntry | undefined;
  /** Undefined while the picture loads: the spinner shows and Save and Share are off. */
  readonly resultImageFile: ShownImage | undefined;
  show(): void;
  hide(): void;
  isShown(): boolean;
  /** What the screen shows, or nothing when the route came without a creation. */
  source(): ResultSource | undefined;
  loadData(source: ResultSource): Promise<void>;
  /** A tap while one runs is ignored: each would write its own record. */
  handleReCreate(): Promise<void>;
  handleSaveImage(): Promise<void>;
  handleShare(language: SupportedLanguage): Promise<void>;
}

export interface ResultViewStateDependencies {
  readonly args: ResultArguments;
  readonly reCreation: ReCreation;
  readonly resultImageUseCase: ResultImageUseCase;
}

export function createResultViewState({ args, reCreation, resultImageUseCase }: ResultViewStateDependencies): StoreApi<ResultViewState> {
  let shown = false;
  let reCreating = false;
  // A load started before a re-creation must not show its picture afterwards.
  let load = 0;
  return createStore<ResultViewState>((set, get) => ({
    replicateEntity: args.replicateEntity,
    answer: args.answer,
    keptCreation: args.keptCreation,
    resultImageFile: undefined,
    show: () => {
      shown = true;
    },
    hide: () => {
      shown = false;
    },
    isShown: () => shown,
    source: () => {
      const { replicateEntity, answer, keptCreation } = get();
      if (keptCreation) return { keptCreation };
      if (replicateEntity) return { replicateEntity };
      if (answer) return { answer };
      return undefined;
    },
    loadData: async (source) => {
      load += 1;
      const current = load;
      try {
        const path = await resultImageUseCase.writeResultImageFile(source);
        const uri = await resultImageUseCase.displayUri(path);
        if (shown && current === load) set({ resultImageFile: { path, uri } });
      } catch (error) {
        // The progress indicator stays; the user may re-create or leave.
        logger.severe(textFormOf(error));
      }
    },
    handleReCreate: async () => {
      if (reCreating) return;
      reCreating = true;
      try {
        load += 1;
        set({ resultImageFile: undefined });
        const { replicateEntity, answer } = get();
        const next = await reCreation.reCreate(
          { prompt: args.prompt, typedPrompt: args.typedPrompt ?? args.keptCreation?.prompt, maskImage: args.maskImage, replicateEntity, answer },
          () => shown,
        );
        if (next === undefined) return;
        set(
          'replicateEntity' in next
            ? { replicateEntity: next.replicateEntity, keptCreation: undefined }
            : { answer: next.answer, keptCreation: undefined },
        );
        void get().loadData(next);
      } finally {
        reCreating = false;
      }
    },
    handleSaveImage: async () => {
      const file = get().resultImageFile;
      if (!shown || file === undefined) return;
      await resultImageUseCase.saveResultImage(file.path);
    },
    handleShare: async (language) => {
      const file = get().resultImageFile;
      if (file === undefined) return;
      await resultImageUseCase.shareResultImage(file.path, language);
    },
  }));
}
