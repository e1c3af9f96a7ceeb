import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { textFormOf } from '@/error/text-form-of';
import { logger } from '@/logger/logger';
import type { CreationChoicesLocalRepository } from '@/repository/local/creation-choices-local-repository';
import type { PromptDraftLocalRepository } from '@/repository/local/prompt-draft-local-repository';
import type { ChosenReferenceStore } from '@/store/chosen-reference';
import type { ListStore } from '@/store/list-store';
import type { CreationPipeline } from '@/usecase/creation-pipeline';
import type { ReferenceImageScreen, ReferenceImageUseCase } from '@/usecase/reference-image-use-case';
import type { PictureCount, PictureShape } from '@/value-object/picture-request';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import { removeEmoji } from './remove-emoji';

export interface EditViewStateDependencies {
  readonly creationPipeline: CreationPipeline;
  readonly referenceImageUseCase: ReferenceImageUseCase;
  readonly popularWords: ListStore<PopularWordInfo>;
  readonly styles: ListStore<StyleInfo>;
  /** The menu reads its texts when it draws, so it follows the language in force. */
  readonly showOptionMenu: (onSelected: (index: number) => void) => void;
  readonly random?: () => number;
  /** The prompt as typed, kept across launches. */
  readonly promptDraft: Pick<PromptDraftLocalRepository, 'fetchPromptDraft' | 'savePromptDraft' | 'flush'>;
  /** A picture chosen elsewhere as the reference image, for this screen to select. */
  readonly chosenReference: ChosenReferenceStore;
  /** The shape and the count, kept across launches. */
  readonly creationChoices: Pick<CreationChoicesLocalRepository, 'fetchCreationChoices' | 'saveCreationChoices'>;
}

/** The Edit screen's view state and its handlers; each part of the screen reads only what it shows. */
export interface EditViewState {
  readonly prompt: string;
  readonly isCreateButtonEnabled: boolean;
  readonly referenceImageInfoList: readonly ReferenceImageInfo[];
  readonly selectedReferenceImageId: string | undefined;
  readonly maskImage: Uint8Array | undefined;
  /** The library entry the mask was painted over: the one selected when the mask came back. */
  readonly maskedReferenceImageId: string | undefined;
  readonly selectedStyleIndex: number | undefined;
  /** Asked for only without a reference image; with one the picture keeps its proportions. */
  readonly shape: PictureShape;
  readonly count: PictureCount;
  readonly creatingReferenceImageInfo: ReferenceImageInfo | undefined;
  show(): void;
  hide(): void;
  /** The app went to the background (or the page was hidden): a waiting prompt is kept now, as the app may not come back. */
  handleAppLeft(): void;
  /** Reads the library; the read is synchronous, so no progress indicator is shown for it. */
  loadData(): void;
  handleChangePrompt(text: string): void;
  handlePressedPopularWord(text: string): void;
  handlePressedRandom(): void;
  handleChangedStyleIndex(index: number | undefined): void;
  handlePressedShape(shape: PictureShape): void;
  handlePressedCount(count: PictureCount): void;
  handlePressedReferenceImage(entry: ReferenceImageInfo): void;
  handlePressedNewReferenceImage(): void;
  handlePressedCreateButton(): Promise<void>;
}

/** Picks the first of a shuffled copy, as the Random button does; nothing from an empty list. */
export function pickRandomWord(list: readonly PopularWordInfo[], random: () => number = Math.random): PopularWordInfo | undefined {
  const shuffled = [...list];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j]!, shuffled[i]!];
  }
  return shuffled[0];
}

export function createEditViewState(deps: EditViewStateDependencies): StoreApi<EditViewState> {
  // Not drawn: whether the screen is still on the stack, for flows that finish after it left.
  let shown = false;
  let stopFollowingStyles: () => void = () => undefined;
  let stopFollowingChoices: () => void = () => undefined;
  return createStore<EditViewState>((set, get) => {
    /**
     * The selection is an index into the styles shown; when the launch brings
     * a new list while the screen is up, it stays on the style of that name, or
     * goes when the style has gone.
     */
    const followStyles = (): (() => void) => {
      let shownStyles = deps.styles.get();
      return deps.styles.subscribe((next) => {
        const index = get().selectedStyleIndex;
        const selected = index === undefined ? undefined : shownStyles[index];
        shownStyles = next;
        if (selected === undefined) return;
        const found = next.findIndex((style) => style.name === selected.name);
        if (found !== index) set({ selectedStyleIndex: found >= 0 ? found : undefined });
      });
    };
    const referenceImageScreen: ReferenceImageScreen = {
      prompt: () => get().prompt,
      isShown: () => shown,
      setSelectedReferenceImageId: (id) => set({ selectedReferenceImageId: id }),
      setMaskImage: (maskImage) =>
        set((state) => ({ maskImage, maskedReferenceImageId: maskImage === undefined ? undefined : state.selectedReferenceImageId })),
      loadData: () => get().loadData(),
    };
    /** A typed change of the prompt: shown, and kept for the next launch. */
    const setPrompt = (prompt: string) => {
      set({ prompt, isCreateButtonEnabled: prompt.length > 0 });
      deps.promptDraft.savePromptDraft(prompt);
    };
    /**
     * A picture chosen as the reference: selected with no mask, its prompt
     * filled in when the field is empty, so Create is ready.
     */
    const takeChosenReference = () => {
      const chosen = deps.chosenReference.take();
      if (chosen === undefined) return;
      get().loadData();
      set({ selectedReferenceImageId: chosen.referenceImageId, maskImage: undefined, maskedReferenceImageId: undefined });
      if (get().prompt === '' && chosen.prompt !== '') setPrompt(removeEmoji(chosen.prompt));
    };
    /** A choice is shown at once and kept for the next launch; a refused write costs only that. */
    const choose = (choice: { shape: PictureShape } | { count: PictureCount }) => {
      set(choice);
      const { shape, count } = get();
      try {
        deps.creationChoices.saveCreationChoices({ shape, count });
      } catch (error) {
        logger.severe(`The creation choices could not be kept: ${textFormOf(error)}`);
      }
    };
    const keptPrompt = removeEmoji(deps.promptDraft.fetchPromptDraft());
    const keptChoices = deps.creationChoices.fetchCreationChoices();
    return {
      prompt: keptPrompt,
      isCreateButtonEnabled: keptPrompt.length > 0,
      referenceImageInfoList: [],
      selectedReferenceImageId: undefined,
      maskImage: undefined,
      maskedReferenceImageId: undefined,
      selectedStyleIndex: undefined,
      shape: keptChoices.shape,
      count: keptChoices.count,
      creatingReferenceImageInfo: undefined,
      show: () => {
        shown = true;
        stopFollowingStyles();
        stopFollowingStyles = followStyles();
        stopFollowingChoices();
        stopFollowingChoices = deps.chosenReference.subscribe(takeChosenReference);
        takeChosenReference();
      },
      hide: () => {
        shown = false;
        stopFollowingStyles();
        stopFollowingStyles = () => undefined;
        stopFollowingChoices();
        stopFollowingChoices = () => undefined;
        deps.promptDraft.flush();
      },
      handleAppLeft: () => deps.promptDraft.flush(),
      loadData: () => set({ referenceImageInfoList: deps.referenceImageUseCase.fetchReferenceImageInfoList() }),
      handleChangePrompt: (text) => {
        const prompt = removeEmoji(text);
        const isCreateButtonEnabled = prompt.length > 0;
        const state = get();
        // The field also reports an unchanged text (focus, selection): nothing to tell the parts then.
        if (prompt === state.prompt && isCreateButtonEnabled === state.isCreateButtonEnabled) return;
        setPrompt(prompt);
      },
      handlePressedPopularWord: (text) => setPrompt(text),
      handlePressedRandom: () => {
        const word = pickRandomWord(deps.popularWords.get(), deps.random);
        if (word !== undefined) get().handlePressedPopularWord(word.text);
      },
      handleChangedStyleIndex: (index) => set({ selectedStyleIndex: index }),
      handlePressedShape: (shape) => choose({ shape }),
      handlePressedCount: (count) => choose({ count }),
      handlePressedReferenceImage: (entry) =>
        set((state) => ({ selectedReferenceImageId: state.selectedReferenceImageId === entry.id ? undefined : entry.id })),
      handlePressedNewReferenceImage: () =>
        deps.showOptionMenu((index) => {
          // Neither flow is waited for; the draw flow's errors go to the app's handler of uncaught errors.
          if (index === 0) void deps.referenceImageUseCase.drawNewReferenceImage(referenceImageScreen);
          else if (index === 1) void deps.referenceImageUseCase.selectImageFromGallery(referenceImageScreen);
        }),
      handlePressedCreateButton: () => {
        const state = get();
        return deps.creationPipeline.handlePressedCreateButton(
          {
            prompt: state.prompt,
            selectedStyleIndex: state.selectedStyleIndex,
            selectedReferenceImageId: state.selectedReferenceImageId,
            maskImage: state.maskImage,
            shape: state.shape,
            count: state.count,
          },
          {
            isShown: () => shown,
            setCreatingReferenceImageInfo: (info) => set({ creatingReferenceImageInfo: info }),
          },
        );
      },
    };
  });
}

export const EditViewStateContext = createContext<StoreApi<EditViewState> | undefined>(undefined);

/** Reads one slice of the Edit screen's state; the component re-renders only when that slice changes. */
export function useEditViewState<T>(selector: (state: EditViewState) => T): T {
  const store = useContext(EditViewStateContext);
  if (!store) throw new Error('No Edit screen state above this component');
  return useStore(store, selector);
}
