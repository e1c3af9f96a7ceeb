/** A text-to-text map; "selectedFileUrl" is the one key the app reads. */
export type PickerAnswer = Readonly<Record<string, string>>;

/** The "quillora" channel's native photo picker. */
export interface PickerPort {
  /** The native answer unchanged; undefined when the user cancelled. A native error fails the task. */
  showImagePickerForPhoto(): Promise<PickerAnswer | undefined>;
}
