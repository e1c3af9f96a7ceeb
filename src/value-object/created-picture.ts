import type { CreationSource } from './creation-history-entry';
import type { StoredPictureRecord } from './reference-image-info';

/** A picture's bytes as the service gave them, the address they are fetched from, or why there are none. */
export type PictureContent = { readonly bytes: Uint8Array } | { readonly url: string } | { readonly missing: string };

/** One picture a service made: all the stores, the screens, the Result and the kept creations see of it. */
export interface CreatedPicture {
  /** The service's id of it (a prediction's, an answer's); its file is named by it. */
  readonly id: string;
  /** Which service made it; Re-create asks the same one. */
  readonly service: CreationSource;
  readonly content: PictureContent;
  /** What the service says it was asked for. */
  readonly servicePrompt: string;
  /** The service's own record of it, which the library keeps with its entry; nothing else reads it. */
  readonly serviceRecord?: StoredPictureRecord | undefined;
}
