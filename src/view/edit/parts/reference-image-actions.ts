import type { Read } from '@/main/container';
import { referenceImageUseCaseEntry } from '@/main/entries';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { logger } from '@/logger/logger';
import { filePath } from '@/platform/files/file-path';
import type { PlatformPorts } from '@/platform/platform-ports';
import { randomUuid } from '@/platform/uuid/random-uuid';
import { referenceImageFileName } from '@/repository/local/reference-image-file-name';
import { AnalyticsEventService } from '@/service/analytics-event-service';
import { startCameraRoll } from '@/utils/camera-util';
import { showAlertDialog } from '@/utils/dialog-util';
import { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { NavigatorService } from '@/view/router/navigator-service';
import { MaskArguments, type DrawResult, type MaskResult } from '@/view/router/route-records';

/**
 * What the two "new reference image" flows need from the Edit screen. The
 * screen builds one per call from its current view state; the flows read the
 * prompt and the shown state at the moment they need them, and change the
 * screen only through the callbacks.
 */
export interface ReferenceImageActionContext {
  readonly navigator: NavigatorService;
  readonly read: Read;
  readonly ports: PlatformPorts;
  /** The text table in force, for the permission dialog. */
  readonly localizations: AppLocalizations;
  /** The Edit screen's prompt as typed, read when the new entry is made. */
  readonly prompt: () => string;
  /** False once the Edit screen has left the stack. */
  readonly isShown: () => boolean;
  readonly setSelectedReferenceImageId: (id: string | undefined) => void;
  readonly setMaskImage: (maskImage: Uint8Array | undefined) => void;
  /** The Edit screen's loader; called without waiting so the list shows the new entry. */
  readonly loadData: () => void;
  /** Clock and id source; the real ones unless a test supplies its own. */
  readonly now?: () => Date;
  readonly newId?: () => string;
}

/**
 * A new library file name from the clock. Names have a resolution of one
 * second, so a name already taken (by a file or an entry) gets a counter
 * before ".jpg": reference_image_2024_04_03-140509_2.jpg.
 */
export async function newReferenceImageName(context: Pick<ReferenceImageActionContext, 'read' | 'ports' | 'now'>, documents: string): Promise<string> {
  const base = referenceImageFileName((context.now ?? (() => new Date()))());
  const listed = new Set(context.read(referenceImageUseCaseEntry).fetchReferenceImageInfoList().map((entry) => entry.referenceImageName));
  const taken = async (name: string): Promise<boolean> => listed.has(name) || (await context.ports.files.exists(filePath(documents, name)));
  if (!(await taken(base))) return base;
  const stem = base.slice(0, -'.jpg'.length);
  for (let counter = 2; ; counter += 1) {
    const name = `${stem}_${counter}.jpg`;
    if (!(await taken(name))) return name;
  }
}

/** Stores the bytes under a new name in the documents directory; gives the new entry, not yet listed. */
async function storeNewReferenceImage(context: ReferenceImageActionContext, id: string, bytes: Uint8Array): Promise<ReferenceImageInfo> {
  const documents = await context.ports.files.documentsDirectory();
  const name = await newReferenceImageName(context, documents);
  await context.ports.files.writeBytes(filePath(documents, name), bytes);
  return new ReferenceImageInfo({ id, prompt: context.prompt(), referenceImageName: name });
}

function withNewEntryFirst(context: ReferenceImageActionContext, entry: ReferenceImageInfo): Promise<void> {
  const useCase = context.read(referenceImageUseCaseEntry);
  return useCase.setReferenceImageInfoList([entry, ...useCase.fetchReferenceImageInfoList()]);
}

/**
 * "Photo Library": the photo is stored and listed before the Mask screen
 * opens, so leaving that screen without a mask keeps it, selected. A failure
 * ends the flow with an alert; whatever was written stays written.
 */
export async function selectImageFromGallery(context: ReferenceImageActionContext): Promise<void> {
  AnalyticsEventService.tapSelectPictureBtn(context.ports.firebase);
  try {
    const picked = await startCameraRoll(context.localizations, context);
    if (picked === undefined) return;
    const bytes = await context.ports.files.readBytes(picked);
    const entry = await storeNewReferenceImage(context, (context.newId ?? randomUuid)(), bytes);
    await withNewEntryFirst(context, entry);
    if (!context.isShown()) return;
    const result = await context.navigator.push<MaskResult>('/Mask', new MaskArguments(entry));
    context.setSelectedReferenceImageId(entry.id);
    if (result) context.setMaskImage(result.maskImage);
    context.loadData();
  } catch (error) {
    logger.severe(error);
    await showAlertDialog(context.navigator, { messageText: 'Failed to add the photo.', note: String(error) });
  }
}

/**
 * "Draw Image": a finished drawing clears the mask, is stored, listed first
 * and selected. Errors are not caught here: they reach the handler of uncaught errors.
 */
export async function drawNewReferenceImage(context: ReferenceImageActionContext): Promise<void> {
  AnalyticsEventService.tapDrawReferenceImageBtn(context.ports.firebase);
  const result = await context.navigator.push<DrawResult>('/Draw');
  if (!context.isShown() || !result) return;
  context.setMaskImage(undefined);
  const entry = await storeNewReferenceImage(context, (context.newId ?? randomUuid)(), result.imageBytes);
  // Not waited for: the library makes a written list readable at once, so the reload below shows it.
  void withNewEntryFirst(context, entry);
  context.setSelectedReferenceImageId(entry.id);
  context.loadData();
}
