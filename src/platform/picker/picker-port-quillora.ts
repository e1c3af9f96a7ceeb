import { QuilloraModule } from '../../../modules/quillora';
import type { PickerAnswer, PickerPort } from './picker-port';

/** The quillora module: PHPicker on iOS, the system photo picker on Android, a file input on the web. */
export function createQuilloraPickerPort(): PickerPort {
  return {
    async showImagePickerForPhoto(): Promise<PickerAnswer | undefined> {
      if (!QuilloraModule) throw new Error('The quillora native module is not linked into this build');
      const answer = await QuilloraModule.showImagePickerForPhoto();
      return answer ?? undefined;
    },
  };
}
