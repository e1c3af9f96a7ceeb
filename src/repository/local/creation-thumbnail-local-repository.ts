import { filePath } from '@/platform/files/file-path';
import type { FilesPort } from '@/platform/files/files-port';
import type { PictureSize, ScalePictureToJpeg } from '@/platform/picture/picture-scaler';

/**
 * The shorter side of a thumbnail: a grid cell is a third of the screen's
 * width, about 130 points, which a phone draws with up to three pixels each.
 */
export const thumbnailShortSide = 384;
export const thumbnailJpegQuality = 80;

/** The thumbnail's file, beside the kept picture: "creation_x.png" has "creation_x_thumbnail.jpg". */
export function thumbnailFileName(pictureFileName: string): string {
  return `${pictureFileName.replace(/\.[^.]*$/, '')}_thumbnail.jpg`;
}

/** `size` scaled so that its shorter side is `thumbnailShortSide`; a smaller picture keeps its size. */
export function thumbnailSize(size: PictureSize): PictureSize {
  const scale = Math.min(1, thumbnailShortSide / Math.min(size.width, size.height));
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)) };
}

/** Small copies of the kept pictures, for the grid of "My creations"; each is named after its picture. */
export interface CreationThumbnailLocalRepository {
  /** Where the picture's thumbnail lies, once one being made is written; undefined while it has none. */
  thumbnailPath(pictureFileName: string): Promise<string | undefined>;
  /**
   * Makes the picture's thumbnail, from `pictureBytes` when given, else from
   * its kept file, and writes it. Thumbnails are made one at a time, so a grid
   * asking for many does not hold up the screen.
   */
  makeThumbnail(pictureFileName: string, pictureBytes?: Uint8Array): Promise<void>;
  /** Removes the thumbnail, also one still being made; a missing one is no error. */
  removeThumbnail(pictureFileName: string): Promise<void>;
}

export class CreationThumbnailLocalRepositoryImpl implements CreationThumbnailLocalRepository {
  /** Thumbnails asked for and not yet written, by picture: asking twice makes one. */
  private readonly making = new Map<string, Promise<void>>();
  /** Pictures removed while their thumbnail waits or is being made: none may be left behind. */
  private readonly removed = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly files: FilesPort,
    private readonly scale: ScalePictureToJpeg,
  ) {}

  async thumbnailPath(pictureFileName: string): Promise<string | undefined> {
    // A failure is told to whoever asked for the thumbnail; here it only means there is none.
    await this.making.get(pictureFileName)?.catch(() => undefined);
    const path = await this.pathOf(thumbnailFileName(pictureFileName));
    return (await this.files.exists(path)) ? path : undefined;
  }

  makeThumbnail(pictureFileName: string, pictureBytes?: Uint8Array): Promise<void> {
    const pending = this.making.get(pictureFileName);
    if (pending) return pending;
    const work = this.queue.then(() => this.write(pictureFileName, pictureBytes));
    this.queue = work.catch(() => undefined);
    this.making.set(pictureFileName, work);
    const forget = () => {
      this.making.delete(pictureFileName);
      this.removed.delete(pictureFileName);
    };
    work.then(forget, forget);
    return work;
  }

  /** Completes once every thumbnail asked for so far is written or has failed. */
  async idle(): Promise<void> {
    await this.queue;
  }

  async removeThumbnail(pictureFileName: string): Promise<void> {
    if (this.making.has(pictureFileName)) this.removed.add(pictureFileName);
    await this.files.remove(await this.pathOf(thumbnailFileName(pictureFileName)));
  }

  private async write(pictureFileName: string, pictureBytes: Uint8Array | undefined): Promise<void> {
    if (this.removed.has(pictureFileName)) return;
    const bytes = pictureBytes ?? (await this.files.readBytes(await this.pathOf(pictureFileName)));
    const thumbnail = await this.scale(bytes, thumbnailSize, thumbnailJpegQuality);
    const path = await this.pathOf(thumbnailFileName(pictureFileName));
    await this.files.writeBytes(path, thumbnail);
    // Removed while this one was made: it goes too.
    if (this.removed.has(pictureFileName)) await this.files.remove(path);
  }

  private async pathOf(fileName: string): Promise<string> {
    return filePath(await this.files.documentsDirectory(), fileName);
  }
}
