import { requireOptionalNativeModule } from 'expo-modules-core';

/** The "quillora" channel: what the app needs from the platform that no Expo module offers. */
export interface QuilloraNativeModule {
  exitApp(code: number): void;
}

export const QuilloraModule = requireOptionalNativeModule<QuilloraNativeModule>('Quillora');
