import { requireOptionalNativeModule } from 'expo-modules-core';

/** The picker's answer: "selectedFileUrl" is a file URL of a local copy the app may read. */
export type PhotoPickerAnswer = Record<string, string>;

/** The "quillora" channel: what the app needs from the platform that no Expo module offers. */
export interface QuilloraNativeModule {
  exitApp(code: number): void;
  /** The system photo picker; null when the user cancelled. */
  showImagePickerForPhoto(): Promise<PhotoPickerAnswer | null>;
}

export const QuilloraModule = requireOptionalNativeModule<QuilloraNativeModule>('Quillora');
