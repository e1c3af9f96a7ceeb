import { requireOptionalNativeModule } from 'expo-modules-core';

/** What the app needs from the platform that no maintained module offers: closing the app on iOS. */
export interface QuilloraNativeModule {
  exitApp(code: number): void;
}

/** Linked on iOS only; null on every other target. */
export const QuilloraModule = requireOptionalNativeModule<QuilloraNativeModule>('Quillora');
