import { requireOptionalNativeModule } from 'expo-modules-core';

interface QuilloraExit {
  exitApp(code: number): void;
}

/** iOS has no public API to quit; the quillora module ends the process with the code. */
export function exitApp(code: number): void {
  const module = requireOptionalNativeModule<QuilloraExit>('Quillora');
  if (!module) throw new Error('The quillora native module is not linked into this build');
  module.exitApp(code);
}
