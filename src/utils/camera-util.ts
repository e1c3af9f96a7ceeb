import type { Read } from '@/main/container';
import { nativeMethodInvokerEntry } from '@/main/entries';
import type { AppLocalizations } from '@/l10n/app-localizations';
import type { PlatformPorts } from '@/platform/platform-ports';
import type { NavigatorService } from '@/view/router/navigator-service';
import { showConfirmDialog } from './dialog-util';

/** The screen a dialog may open from, and the root's lookup and ports. */
export interface CameraRollContext {
  readonly navigator: NavigatorService;
  readonly read: Read;
  readonly ports: Pick<PlatformPorts, 'photoLibrary'>;
}

const fileUrlPrefix = 'file://';

/** The picker's file URL as a local path: one leading "file://" removed, nothing decoded. */
export function pathOfSelectedFileUrl(selectedFileUrl: string): string {
  return selectedFileUrl.startsWith(fileUrlPrefix) ? selectedFileUrl.slice(fileUrlPrefix.length) : selectedFileUrl;
}

/**
 * Full photo access, then the native picker. Undefined when access is missing
 * (after the settings prompt) or the user cancelled; else the picked file's path.
 */
export async function startCameraRoll(localizations: AppLocalizations, context: CameraRollContext): Promise<string | undefined> {
  const status = await context.ports.photoLibrary.requestPermission();
  if (status !== 'granted') {
    const openSettings = await showConfirmDialog(context.navigator, {
      messageText: localizations.confirmAllPhotosPermissionDeniedMessage,
      positiveButtonText: localizations.settings,
    });
    if (openSettings) await context.ports.photoLibrary.openAppSettings();
    return undefined;
  }
  const answer = await context.read(nativeMethodInvokerEntry).showImagePickerForPhoto();
  if (answer === undefined) return undefined;
  return pathOfSelectedFileUrl(answer.selectedFileUrl ?? '');
}
