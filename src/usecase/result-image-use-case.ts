import { pictureFormatOf } from '@/extension/picture-format';
import { lookupAppLocalizations, type SupportedLanguage } from '@/l10n/app-localizations';
import type { CurrentLocalizations } from '@/l10n/localizations-holder';
import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { FirebasePort } from '@/platform/firebase/firebase-port';
import type { PhotoLibraryPort } from '@/platform/photo-library/photo-library-port';
import type { EncodeAsPng } from '@/platform/picture/png-encoder';
import type { SharePort } from '@/platform/share/share-port';
import { ResultImageError } from '@/repository/remote/replicate/replicate-remote-repository';
import { reportShareTap } from '@/service/analytics-events';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';
import type { AppNavigation } from './navigation/app-navigation';
import { pictureWithWords, type PictureWords } from './picture-words';

/** What the Result screen shows: a created picture, or a kept one from its file. */
export type ResultSource = CreatedPicture | { readonly keptCreation: CreationHistoryEntry };

/** The bytes at a picture's address; the download refuses any address but http and https. */
export type DownloadPicture = (url: string) => Promise<Uint8Array>;

/** A picture's bytes: as they came, or fetched from its address. */
export async function pictureBytesOf(picture: CreatedPicture, download: DownloadPicture): Promise<Uint8Array> {
  const { content } = picture;
  if ('bytes' in content) return content.bytes;
  if ('url' in content) return download(content.url);
  throw new ResultImageError(content.missing);
}

/**
 * The picture's file name: the identifier and ".png". Identifiers come from the
 * services, so anything but letters, digits, "-" and "_" becomes "_" and the
 * name cannot point outside the temporary directory; real identifiers stay as they are.
 */
export function resultFileName(id: string): string {
  const stem = id.replace(/[^A-Za-z0-9_-]/g, '_');
  return `${stem.length > 0 ? stem : '_'}.png`;
}

/** The file's name without its folder and its extension. */
function fileStem(path: string): string {
  return (path.split('/').pop() ?? '').replace(/\.[^.]*$/, '');
}

/** The bytes, when they begin as a picture does. */
function checkedPicture(bytes: Uint8Array): Uint8Array {
  if (pictureFormatOf(bytes) === undefined) throw new ResultImageError(`The answer is not a picture (${bytes.length} bytes)`);
  return bytes;
}

/** Keeps a picture among My creations once (the creation keeper, as the Result screen needs it). */
export interface LoadedPictureKeeper {
  keepCreation(
    request: PictureRequest,
    picture: CreatedPicture,
    bytes: Uint8Array,
  ): Promise<{ readonly kept: CreationHistoryEntry } | { readonly notKept: 'storage' | 'picture' }>;
}

/** The Result screen's picture: its file in the temporary directory, saving and sharing it. */
export interface ResultImageUseCase {
  /**
   * Writes the created picture into the temporary
   * directory and gives its path; a kept one is used where it lies. Fails with
   * `ResultImageError`, writing nothing, when there is no picture: no output,
   * no artifact bytes, an answer that is not 2xx, or bytes that are not a picture.
   */
  writeResultImageFile(source: ResultSource): Promise<string>;
  displayUri(path: string): Promise<string>;
  /**
   * Saves the file to the photo library and says so, asking for the save
   * permission first; without it, offers the settings page instead. A file that
   * is not a picture is refused. What is saved is a PNG carrying `words`.
   */
  saveResultImage(path: string, words: PictureWords): Promise<void>;
  /**
   * Opens the share sheet with the picture as a PNG carrying `words`; where
   * the platform downloaded it instead, says so.
   */
  shareResultImage(path: string, language: SupportedLanguage, words: PictureWords): Promise<void>;
  /**
   * Keeps a picture that could not be kept when it was made, from the file the
   * screen loaded, once; tells the user when the device refuses it.
   */
  keepLoadedPicture(picture: CreatedPicture, request: PictureRequest, path: string): Promise<CreationHistoryEntry | undefined>;
  /** Tells that a picture to keep never loaded: it is not among My creations. */
  tellPictureNotKept(): void;
}

export interface ResultImageUseCaseDependencies {
  readonly files: FilesPort;
  readonly photoLibrary: PhotoLibraryPort;
  readonly share: SharePort;
  readonly firebase: FirebasePort;
  readonly navigation: AppNavigation;
  readonly localizations: CurrentLocalizations;
  readonly downloadPicture: DownloadPicture;
  /** Turns a JPEG or WebP answer into the PNG that is saved or shared. */
  readonly encodeAsPng: EncodeAsPng;
  readonly creationKeeper: LoadedPictureKeeper;
}

export class ResultImageUseCaseImpl implements ResultImageUseCase {
  constructor(private readonly deps: ResultImageUseCaseDependencies) {}

  async writeResultImageFile(source: ResultSource): Promise<string> {
    const { files } = this.deps;
    if ('keptCreation' in source) return filePath(await files.documentsDirectory(), source.keptCreation.fileName);
    const directory = await files.temporaryDirectory();
    const bytes = checkedPicture(await pictureBytesOf(source, this.deps.downloadPicture));
    const path = filePath(directory, resultFileName(source.id));
    await files.writeBytes(path, bytes);
    return path;
  }

  displayUri(path: string): Promise<string> {
    return this.deps.files.displayUri(path);
  }

  async saveResultImage(path: string, words: PictureWords): Promise<void> {
    const { photoLibrary, navigation, localizations } = this.deps;
    const bytes = await pictureWithWords(checkedPicture(await this.deps.files.readBytes(path)), words, this.deps.encodeAsPng);
    // Asked when saving, for saving only; a refusal says how to allow it.
    if ((await photoLibrary.requestSavePermission()) !== 'granted') {
      const texts = localizations.current();
      const openSettings = await navigation.showConfirmDialog({ messageText: texts.savePhotosPermissionDeniedMessage, positiveButtonText: texts.settings });
      if (openSettings) await photoLibrary.openAppSettings();
      return;
    }
    await photoLibrary.saveImage(bytes, resultFileName(fileStem(path)));
    await navigation.showAlertDialog({ messageText: localizations.current().saved });
  }

  async keepLoadedPicture(picture: CreatedPicture, request: PictureRequest, path: string): Promise<CreationHistoryEntry | undefined> {
    const outcome = await this.deps.creationKeeper.keepCreation(request, picture, await this.deps.files.readBytes(path));
    if ('kept' in outcome) return outcome.kept;
    const texts = this.deps.localizations.current();
    void this.deps.navigation.showAlertDialog({ messageText: outcome.notKept === 'storage' ? texts.creationNotKept : texts.creationPictureNotKept });
    return undefined;
  }

  tellPictureNotKept(): void {
    void this.deps.navigation.showAlertDialog({ messageText: this.deps.localizations.current().creationPictureNotKept });
  }

  async shareResultImage(path: string, language: SupportedLanguage, words: PictureWords): Promise<void> {
    const { files } = this.deps;
    const bytes = await pictureWithWords(checkedPicture(await files.readBytes(path)), words, this.deps.encodeAsPng);
    reportShareTap(this.deps.firebase);
    // The shared copy lies in the temporary directory under the picture's name; a kept file stays as it was.
    const shared = filePath(await files.temporaryDirectory(), resultFileName(fileStem(path)));
    await files.writeBytes(shared, bytes);
    const outcome = await this.deps.share.share({ filePaths: [shared], text: lookupAppLocalizations({ languageCode: language }).shareText });
    // Without a share sheet for files the browser downloaded the picture: say where it went.
    if (outcome === 'downloaded') await this.deps.navigation.showAlertDialog({ messageText: this.deps.localizations.current().savedToDownloads });
  }
}
