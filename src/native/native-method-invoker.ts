import type { PickerAnswer, PickerPort } from '@/platform/picker/picker-port';

/**
 * The app's one gateway to native code over the "quillora" channel. The
 * composition root holds the shared instance (`nativeMethodInvokerEntry`).
 */
export class NativeMethodInvoker {
  static readonly channelName = 'quillora';

  constructor(private readonly channel: PickerPort) {}

  /** "showImagePickerForPhoto", no arguments: a map when a photo was chosen, undefined when cancelled. */
  showImagePickerForPhoto(): Promise<PickerAnswer | undefined> {
    return this.channel.showImagePickerForPhoto();
  }
}
