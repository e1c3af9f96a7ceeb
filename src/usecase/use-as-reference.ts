import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { ReadPictureWithin } from '@/platform/picture/picture-reader';
import { ReferenceImageLibraryWriteError, type ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import { uploadLongSide } from '@/repository/remote/upload-image-scaler';
import type { ChosenReferenceStore } from '@/store/chosen-reference';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import { textFormOf } from '@/error/text-form-of';
import { errorAlert } from './error-words';
import type { AppNavigation } from './navigation/app-navigation';

/** A picture the user made, as the next creation's reference image. */
export interface UseAsReference {
  /**
   * Adds the picture at `path` to the reference image library with its prompt,
   * has the Edit screen select it and goes back there. A failure is told in an
   * alert and leaves the screen where it is.
   */
  usePicture(path: string, prompt: string): Promise<void>;
  /** The same for a kept creation's picture. */
  useKeptCreation(entry: CreationHistoryEntry): Promise<void>;
}

export interface UseAsReferenceDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly repository: ReferenceImageInfoLocalRepository;
  readonly chosenReference: ChosenReferenceStore;
  /** Where a kept creation's picture lies. */
  readonly creationPath: (fileName: string) => Promise<string>;
  readonly readPicture: ReadPictureWithin;
  readonly newId: () => string;
}

export class UseAsReferenceImpl implements UseAsReference {
  // A second tap while one is added would add the picture twice.
  private adding = false;

  constructor(private readonly deps: UseAsReferenceDependencies) {}

  async useKeptCreation(entry: CreationHistoryEntry): Promise<void> {
    await this.usePicture(await this.deps.creationPath(entry.fileName), entry.prompt);
  }

  async usePicture(path: string, prompt: string): Promise<void> {
    const { deps } = this;
    if (this.adding) return;
    this.adding = true;
    try {
      // As a picked photo is: no larger than the model takes.
      const bytes = await deps.readPicture(path, uploadLongSide);
      const entry = await deps.repository.addReferenceImage({ id: deps.newId(), prompt }, bytes);
      deps.chosenReference.choose({ referenceImageId: entry.id, prompt });
      deps.navigation.returnToEdit();
    } catch (error) {
      logger.severe(`The picture could not be added as a reference image: ${textFormOf(error)}`);
      const texts = deps.localizations.current();
      await deps.navigation.showAlertDialog(
        error instanceof ReferenceImageLibraryWriteError
          ? { messageText: texts.libraryWriteFailed }
          : errorAlert(error, texts.referenceAddFailed, texts),
      );
    } finally {
      this.adding = false;
    }
  }
}
