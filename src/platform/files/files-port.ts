/**
 * The app's two directories and the few file operations it needs. Paths are
 * texts: a directory's path, "/", and the file name.
 */
export interface FilesPort {
  /** Kept for good: the reference image library lives here. No trailing slash. */
  documentsDirectory(): Promise<string>;
  /** May be cleared by the system between launches. No trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Creates or replaces the file with exactly these bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** An address an image view can show; on the web it lives until the page unloads. */
  displayUri(path: string): Promise<string>;
}
