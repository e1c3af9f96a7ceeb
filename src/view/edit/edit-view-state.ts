import type { AppLocalizations } from '@/l10n/app-localizations';
import type { Read } from '@/main/container';
import { popularWordGlobalStoreEntry, referenceImageUseCaseEntry, stylesGlobalStoreEntry } from '@/main/entries';
import type { PlatformPorts } from '@/platform/platform-ports';
import type { PopularWordInfo } from '@/value-object/popular-word-info';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleInfo } from '@/value-object/style-info';
import type { NavigatorService } from '@/view/router/navigator-service';
import { CreationPipeline, type CreationNavigation, type CreationOptions } from './create-picture';
import { drawNewReferenceImage, selectImageFromGallery, type ReferenceImageActionContext } from './parts/reference-image-actions';
import { removeEmoji } from './remove-emoji';

export interface EditViewStateDependencies {
  readonly read: Read;
  readonly ports: PlatformPorts;
  readonly navigator: NavigatorService;
  readonly creationNavigation: CreationNavigation;
  readonly localizations: () => AppLocalizations;
  /** Asks the screen to draw again after a handler changed the state. */
  readonly rebuild: () => void;
  readonly showOptionMenu: (onSelected: (index: number) => void) => void;
  readonly random?: () => number;
  readonly creationOptions?: CreationOptions;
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

/** The Edit screen's view state and handlers; the screen draws from it. */
export class EditViewState {
  prompt = '';
  isCreateButtonEnabled = false;
  referenceImageInfoList: readonly ReferenceImageInfo[] = [];
  selectedReferenceImageId: string | undefined;
  maskImage: Uint8Array | undefined;
  selectedStyleIndex: number | undefined;
  creatingReferenceImageInfo: ReferenceImageInfo | undefined;
  shown = false;
  readonly pipeline: CreationPipeline;

  constructor(private readonly deps: EditViewStateDependencies) {
    this.pipeline = new CreationPipeline(
      {
        navigation: deps.creationNavigation,
        read: deps.read,
        firebase: deps.ports.firebase,
        prompt: () => this.prompt,
        selectedStyleIndex: () => this.selectedStyleIndex,
        selectedReferenceImageId: () => this.selectedReferenceImageId,
        maskImage: () => this.maskImage,
        isShown: () => this.shown,
        setCreatingReferenceImageInfo: (info) => {
          this.creatingReferenceImageInfo = info;
          this.changed();
        },
      },
      deps.creationOptions,
    );
  }

  get styleList(): readonly StyleInfo[] {
    return this.deps.read(stylesGlobalStoreEntry).getStylesInfoList();
  }

  get popularWordInfoList(): readonly PopularWordInfo[] {
    return this.deps.read(popularWordGlobalStoreEntry).getPopularWordInfoList();
  }

  show(): void {
    this.shown = true;
  }

  hide(): void {
    this.shown = false;
  }

  /**
   * Reads the library. The read is synchronous, so no progress indicator is
   * shown for it: a show and hide within one frame could pop the wrong route.
   */
  loadData(): void {
    this.referenceImageInfoList = this.deps.read(referenceImageUseCaseEntry).fetchReferenceImageInfoList();
    this.changed();
  }

  handleChangePrompt(text: string): void {
    this.prompt = removeEmoji(text);
    this.isCreateButtonEnabled = this.prompt.length > 0;
    this.changed();
  }

  handlePressedPopularWord(text: string): void {
    this.prompt = text;
    this.isCreateButtonEnabled = true;
    this.changed();
  }

  handlePressedRandom(): void {
    const word = pickRandomWord(this.popularWordInfoList, this.deps.random);
    if (word === undefined) return;
    this.handlePressedPopularWord(word.text);
  }

  handleChangedStyleIndex(index: number | undefined): void {
    this.selectedStyleIndex = index;
    this.changed();
  }

  handlePressedReferenceImage(entry: ReferenceImageInfo): void {
    this.selectedReferenceImageId = this.selectedReferenceImageId === entry.id ? undefined : entry.id;
    this.changed();
  }

  handlePressedNewReferenceImage(): void {
    this.deps.showOptionMenu((index) => {
      // Neither flow is waited for; the draw flow's errors go to the app's handler of uncaught errors.
      if (index === 0) void drawNewReferenceImage(this.referenceImageActionContext());
      else if (index === 1) void selectImageFromGallery(this.referenceImageActionContext());
    });
  }

  handlePressedCreateButton(): Promise<void> {
    return this.pipeline.handlePressedCreateButton();
  }

  private referenceImageActionContext(): ReferenceImageActionContext {
    const { deps } = this;
    return {
      navigator: deps.navigator,
      read: deps.read,
      ports: deps.ports,
      localizations: deps.localizations(),
      prompt: () => this.prompt,
      isShown: () => this.shown,
      setSelectedReferenceImageId: (id) => {
        this.selectedReferenceImageId = id;
        this.changed();
      },
      setMaskImage: (maskImage) => {
        this.maskImage = maskImage;
        this.changed();
      },
      loadData: () => this.loadData(),
    };
  }

  private changed(): void {
    if (this.shown) this.deps.rebuild();
  }
}
