import type { Read } from '../../../main/container';
import type { AppLocalizations } from '../../../l10n/app-localizations';
import type { PlatformPorts } from '../../../platform/platform-ports';
import type { NavigatorService } from '../../router/navigator-service';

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

/** "Photo Library": pick, store, mask, select. Errors are logged, never thrown. */
export async function selectImageFromGallery(context: ReferenceImageActionContext): Promise<void> {
  void context;
  throw new Error('not built yet');
}

/** "Draw Image": draw, store, select. Errors reach the caller (the uncaught-error handler). */
export async function drawNewReferenceImage(context: ReferenceImageActionContext): Promise<void> {
  void context;
  throw new Error('not built yet');
}
