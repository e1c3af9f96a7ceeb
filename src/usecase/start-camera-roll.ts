import type { AppLocalizations } from '@/l10n/app-localizations';
import type { NativeMethodInvoker } from '@/native/native-method-invoker';
import type { PhotoLibraryPort } from '@/platform/photo-library/photo-library-port';
import type { AppNavigation } from './navigation/app-navigation';

export interface CameraRollDependencies {
  readonly navigation: AppNavigation;
  readonly photoLibrary: PhotoLibraryPort;
  readonly nativeMethodInvoker: NativeMethodInvoker;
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
export async function startCameraRoll(localizations: AppLocalizations, deps: CameraRollDependencies): Promise<string | undefined> {
  const status = await deps.photoLibrary.requestPermission();
  if (status !== 'granted') {
    const openSettings = await deps.navigation.showConfirmDialog({
      messageText: localizations.confirmAllPhotosPermissionDeniedMessage,
      positiveButtonText: localizations.settings,
    });
    if (openSettings) await deps.photoLibrary.openAppSettings();
    return undefined;
  }
  const answer = await deps.nativeMethodInvoker.showImagePickerForPhoto();
  if (answer === undefined) return undefined;
  return pathOfSelectedFileUrl(answer.selectedFileUrl ?? '');
}
