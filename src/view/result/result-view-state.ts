import { createStore, type StoreApi } from 'zustand/vanilla';

import { textFormOf } from '@/error/text-form-of';
import type { SupportedLanguage } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import type { ResultArguments, ResultPage } from '@/usecase/navigation/route-records';
import type { ReCreation } from '@/usecase/re-creation';
import type { ResultImageUseCase, ResultSource } from '@/usecase/result-image-use-case';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { pictureWordsOf } from './picture-words-of';

export interface ShownImage {
  readonly path: string;
  readonly uri: string;
}

/**
 * "loading": the spinner; "shown": the file is in the image view, which has
 * not decoded it yet; "decoded": the view shows the picture, only now may it
 * be saved or shared; "failed": there is no picture to show, Retry loads again.
 */
export type PictureState = 'loading' | 'shown' | 'decoded' | 'failed';

/** The Result screen's view state and its handlers. */
export interface ResultViewState {
  /** The pictures one Create made, in order; replaced by each re-creation's. */
  readonly pages: readonly ResultPage[];
  /** Which of them is shown. */
  readonly pageIndex: number;
  /** The picture shown; replaced by each re-created one. */
  readonly picture: CreatedPicture | undefined;
  /** Shown from its kept file until a re-creation replaces it. */
  readonly keptCreation: CreationHistoryEntry | undefined;
  /** Undefined while the picture loads or when it failed. */
  readonly resultImageFile: ShownImage | undefined;
  readonly pictureState: PictureState;
  show(): void;
  hide(): void;
  isShown(): boolean;
  /** What the screen shows, or nothing when the route came without a creation. */
  source(): ResultSource | undefined;
  loadData(source: ResultSource): Promise<void>;
  /** The image view decoded the shown file. */
  handleImageLoaded(uri: string): void;
  /** The image view could not decode the shown file. */
  handleImageFailed(uri: string, reason: string): void;
  /** Loads the shown creation's picture again after a failure. */
  handleRetryLoad(): Promise<void>;
  /** Shows another of the pictures; ignored while a re-creation runs. */
  handleShowPage(index: number): Promise<void>;
  /**
   * A tap while one runs is ignored: each would write its own record. Ends
   * when the picture it loads is written (or could not be), so nothing of it
   * outlives a caller that waited for it.
   */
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
  const firstPages: ResultPage[] = [{ picture: args.picture, keptCreation: args.keptCreation, keepWhenLoaded: args.keepWhenLoaded }, ...(args.others ?? [])];
  // Pictures that could not be kept when they were made: each kept once it loads here, told (once for all) if one never does.
  let pendingKeep = firstPages.map((page) => page.keepWhenLoaded === true);
  // A load started before a re-creation or a change of page must not show its picture afterwards.
  let load = 0;
  const tellIfNeverLoaded = () => {
    if (!pendingKeep.includes(true)) return;
    pendingKeep = pendingKeep.map(() => false);
    resultImageUseCase.tellPictureNotKept();
  };
  return createStore<ResultViewState>((set, get) => ({
    pages: firstPages,
    pageIndex: 0,
    picture: args.picture,
    keptCreation: args.keptCreation,
    resultImageFile: undefined,
    pictureState: 'loading',
    show: () => {
      shown = true;
    },
    hide: () => {
      shown = false;
      tellIfNeverLoaded();
    },
    isShown: () => shown,
    source: () => {
      const { picture, keptCreation } = get();
      if (keptCreation) return { keptCreation };
      return picture;
    },
    loadData: async (source) => {
      load += 1;
      const current = load;
      const index = get().pageIndex;
      set({ resultImageFile: undefined, pictureState: 'loading' });
      try {
        const path = await resultImageUseCase.writeResultImageFile(source);
        const uri = await resultImageUseCase.displayUri(path);
        if (!shown || current !== load) return;
        set({ resultImageFile: { path, uri }, pictureState: 'shown' });
        if (pendingKeep[index] === true && !('keptCreation' in source)) {
          pendingKeep[index] = false;
          // The picture stays shown whatever becomes of its kept copy; a refusal is told by the use case.
          await resultImageUseCase.keepLoadedPicture(source, args.request, path).catch((error: unknown) => logger.severe(`The loaded picture could not be kept: ${String(error)}`));
        }
      } catch (error) {
        logger.severe(`The picture could not be loaded: ${textFormOf(error)}`);
        if (current === load) set({ resultImageFile: undefined, pictureState: 'failed' });
      }
    },
    handleImageLoaded: (uri) => {
      const { resultImageFile, pictureState } = get();
      if (resultImageFile?.uri === uri && pictureState === 'shown') set({ pictureState: 'decoded' });
    },
    handleImageFailed: (uri, reason) => {
      if (get().resultImageFile?.uri !== uri) return;
      logger.severe(`The picture could not be shown: ${reason}`);
      set({ resultImageFile: undefined, pictureState: 'failed' });
    },
    handleRetryLoad: async () => {
      const source = get().source();
      if (source === undefined || get().pictureState !== 'failed' || reCreating) return;
      await get().loadData(source);
    },
    handleShowPage: async (index) => {
      const { pages, pageIndex } = get();
      const page = pages[index];
      if (page === undefined || index === pageIndex || reCreating) return;
      set({ pageIndex: index, picture: page.picture, keptCreation: page.keptCreation });
      const source = get().source();
      if (source !== undefined) await get().loadData(source);
    },
    handleReCreate: async () => {
      if (reCreating) return;
      reCreating = true;
      // The picture load it ends with; the next tap may come while it runs.
      let loading: Promise<void> | undefined;
      try {
        load += 1;
        set({ resultImageFile: undefined, pictureState: 'loading' });
        const before = get().source();
        const next = await reCreation.reCreate(args.request, get().picture, () => shown);
        if (next === undefined) {
          // Failed (the user was told): the picture shown before comes back.
          if (shown && before !== undefined) loading = get().loadData(before);
        } else {
          // The pictures not loaded before now never will be: the user hears they were not kept.
          tellIfNeverLoaded();
          const pages = [next, ...(next.others ?? [])].map(({ picture, keepWhenLoaded }) => ({ picture, keepWhenLoaded }));
          pendingKeep = pages.map((page) => page.keepWhenLoaded);
          set({ pages, pageIndex: 0, picture: next.picture, keptCreation: undefined });
          loading = get().loadData(next.picture);
        }
      } finally {
        reCreating = false;
      }
      await loading;
    },
    handleSaveImage: async () => {
      const { resultImageFile: file, pictureState } = get();
      if (!shown || file === undefined || pictureState !== 'decoded') return;
      await resultImageUseCase.saveResultImage(file.path, pictureWordsOf(shownArguments(args, get())));
    },
    handleShare: async (language) => {
      const { resultImageFile: file, pictureState } = get();
      if (file === undefined || pictureState !== 'decoded') return;
      await resultImageUseCase.shareResultImage(file.path, language, pictureWordsOf(shownArguments(args, get())));
    },
  }));
}

/** What made the picture shown: the creation's request, with the page's own picture and kept entry. */
export function shownArguments(args: ResultArguments, state: Pick<ResultViewState, 'picture' | 'keptCreation'>): ResultArguments {
  return {
    request: args.request,
    ...(state.picture !== undefined ? { picture: state.picture } : {}),
    ...(state.keptCreation !== undefined ? { keptCreation: state.keptCreation } : {}),
  };
}
