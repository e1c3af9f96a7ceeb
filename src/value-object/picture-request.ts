import type { StyleNames } from './style-info';

/** The picture's shape; without one, the service's own (square). */
export type PictureShape = 'square' | 'portrait' | 'landscape';

/**
 * One creation as every service is asked for it, resolved once from what the
 * Edit screen handed over (or from the creation shown, for Re-create). The
 * library entry a creation is kept as is written from it.
 */
export interface PictureRequest {
  /** The creation's id: its library entry's, the selected entry's when one was chosen. */
  readonly id: string;
  /** As typed on the Edit screen: untranslated, untrimmed; kept creations are named by it. */
  readonly typedPrompt: string;
  /** What the services are asked for: the translation, with the style's prompt for a new entry. */
  readonly servicePrompt: string;
  /** The style chosen, by its names; its prompt is in the service prompt already. */
  readonly style?: StyleNames | undefined;
  /** The reference picture: its file in the documents directory. */
  readonly referenceImageName?: string | undefined;
  /** The mask painted over it, as PNG. */
  readonly maskImage?: Uint8Array | undefined;
  readonly shape?: PictureShape | undefined;
  /** How many pictures are asked for; the services make one each today. */
  readonly count: number;
}
