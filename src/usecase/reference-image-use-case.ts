import type { AppLocalizations } from '@/l10n/app-localizations';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { logger } from '@/logger/logger';
import type { NativeMethodInvoker } from '@/native/native-method-invoker';
import { FileNotFoundError } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { ReadPictureWithin } from '@/platform/picture/picture-reader';
import { ReferenceImageLibraryWriteError, type ReferenceImageInfoLocalRepository } from '@/repository/local/reference-image-info-local-repository';
import { uploadLongSide } from '@/repository/remote/upload-image-scaler';
import { reportDrawReferenceImageTap, reportSelectPictureTap } from '@/service/analytics-events';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import { errorAlert } from './error-words';
import type { AppNavigation } from './navigation/app-navigation';
import { startCameraRoll } from './start-camera-roll';

/**
 * What the two "new reference image" flows change on the Edit screen. The
 * flows read the prompt and the shown state at the moment they need them.
 */
export interface ReferenceImageScreen {
  /** The Edit screen's prompt as typed, read when the new entry is made. */
  prompt(): string;
  /** False once the Edit screen has left the stack. */
  isShown(): boolean;
  setSelectedReferenceImageId(id: string | undefined): void;
  /** The mask of the entry selected at that moment, or none. */
  setMaskImage(maskImage: Uint8Array | undefined): void;
  /** The Edit screen's loader, so the list shows the new entry. */
  loadData(): void;
}

export interface ReferenceImageUseCase {
  fetchReferenceImageInfoList(): ReferenceImageInfo[];
  /** An address an image view can show for the entry's file; fails for a missing file. */
  referenceImageDisplayUri(referenceImageName: string): Promise<string>;
  /** The bytes of the entry's file. */
  readReferenceImage(referenceImageName: string): Promise<Uint8Array>;
  /**
   * "Photo Library": the photo is stored and listed before the Mask screen
   * opens, so leaving that screen without a mask keeps it, selected, with no
   * mask. A failure ends the flow with an alert.
   */
  selectImageFromGallery(screen: ReferenceImageScreen): Promise<void>;
  /**
   * "Draw Image": a finished drawing is stored, listed first and selected, and
   * the mask of the photo selected before is cleared. A drawing that cannot be
   * stored changes nothing on the screen and ends with an alert.
   */
  drawNewReferenceImage(screen: ReferenceImageScreen): Promise<void>;
}

export interface ReferenceImageUseCaseDependencies {
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly repository: ReferenceImageInfoLocalRepository;
  readonly files: FilesPort;
  readonly nativeMethodInvoker: NativeMethodInvoker;
  readonly firebase: FirebasePort;
  readonly newId: () => string;
  /** Reads a picked photo scaled as it is decoded: nothing later needs more pixels than the upload takes. */
  readonly readPicture: ReadPictureWithin;
}

export class ReferenceImageUseCaseImpl implements ReferenceImageUseCase {
  constructor(private readonly deps: ReferenceImageUseCaseDependencies) {}

  fetchReferenceImageInfoList(): ReferenceImageInfo[] {
    return this.deps.repository.fetchReferenceImageInfoList();
  }

  async referenceImageDisplayUri(referenceImageName: string): Promise<string> {
    const path = await this.deps.repository.referenceImagePath(referenceImageName);
    if (!(await this.deps.files.exists(path))) throw new FileNotFoundError(path);
    return this.deps.files.displayUri(path);
  }

  async readReferenceImage(referenceImageName: string): Promise<Uint8Array> {
    return this.deps.files.readBytes(await this.deps.repository.referenceImagePath(referenceImageName));
  }

  async selectImageFromGallery(screen: ReferenceImageScreen): Promise<void> {
    const { deps } = this;
    reportSelectPictureTap(deps.firebase);
    try {
      const picked = await startCameraRoll(deps);
      if (picked === undefined) return;
      const bytes = await deps.readPicture(picked, uploadLongSide);
      const entry = await deps.repository.addReferenceImage({ id: deps.newId(), prompt: screen.prompt() }, bytes);
      if (!screen.isShown()) return;
      const result = await deps.navigation.push('/Mask', { referenceImageInfo: entry });
      screen.setSelectedReferenceImageId(entry.id);
      // The mask on screen belongs to the photo selected before; a new photo carries only its own.
      screen.setMaskImage(result?.maskImage);
      screen.loadData();
    } catch (error) {
      logger.severe(`The photo could not be added: ${String(error)}`);
      await deps.navigation.showAlertDialog(
        error instanceof ReferenceImageLibraryWriteError
          ? { messageText: this.texts().libraryWriteFailed }
          : errorAlert(error, this.texts().photoAddFailed, this.texts()),
      );
    }
  }

  private texts(): AppLocalizations {
    return this.deps.localizations.current();
  }

  async drawNewReferenceImage(screen: ReferenceImageScreen): Promise<void> {
    const { deps } = this;
    reportDrawReferenceImageTap(deps.firebase);
    const result = await deps.navigation.push('/Draw');
    if (!screen.isShown() || !result) return;
    let entry: ReferenceImageInfo;
    try {
      entry = await deps.repository.addReferenceImage({ id: deps.newId(), prompt: screen.prompt() }, result.imageBytes);
    } catch (error) {
      logger.severe(`The drawing could not be added: ${String(error)}`);
      await deps.navigation.showAlertDialog({ messageText: this.texts().libraryWriteFailed });
      return;
    }
    screen.setMaskImage(undefined);
    screen.setSelectedReferenceImageId(entry.id);
    screen.loadData();
  }
}
