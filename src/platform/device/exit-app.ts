import { QuilloraModule } from '../../../modules/quillora';

/** iOS has no public API to quit; the quillora module ends the process with the code. */
export function exitApp(code: number): void {
  if (!QuilloraModule) throw new Error('The quillora native module is not linked into this build');
  QuilloraModule.exitApp(code);
}
