import type { NativeMethodInvoker } from '@/native/native-method-invoker';

export interface CameraRollDependencies {
  readonly nativeMethodInvoker: NativeMethodInvoker;
}

const fileUrlPrefix = 'file://';

/** The picker's file URL as a local path: one leading "file://" removed, nothing decoded. */
export function pathOfSelectedFileUrl(selectedFileUrl: string): string {
  return selectedFileUrl.startsWith(fileUrlPrefix) ? selectedFileUrl.slice(fileUrlPrefix.length) : selectedFileUrl;
}

/**
 * The native picker, at once: the system photo picker hands over only the photo
 * the user chose, so no library permission is asked (the stores refuse apps that
 * ask for the whole library to pick one photo). Undefined when the user
 * cancelled; else the picked file's path.
 */
export async function startCameraRoll(deps: CameraRollDependencies): Promise<string | undefined> {
  const answer = await deps.nativeMethodInvoker.showImagePickerForPhoto();
  if (answer === undefined) return undefined;
  return pathOfSelectedFileUrl(answer.selectedFileUrl ?? '');
}
