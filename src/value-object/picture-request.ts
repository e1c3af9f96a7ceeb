import type { StyleNames } from './style-info';

/** The picture's shape; without one, the service's own (square). */
export type PictureShape = 'square' | 'portrait' | 'landscape';

export const pictureShapes: readonly PictureShape[] = ['square', 'portrait', 'landscape'];

/** How many pictures one Create makes. */
export type PictureCount = 1 | 2 | 3 | 4;

export const pictureCounts: readonly PictureCount[] = [1, 2, 3, 4];

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** The size each service is asked for: the sizes the model draws best at, 2 : 3 and 3 : 2 on a 512 base. */
export const pictureSizes: Readonly<Record<PictureShape, PixelSize>> = {
  square: { width: 512, height: 512 },
  portrait: { width: 512, height: 768 },
  landscape: { width: 768, height: 512 },
};

export function isPictureShape(value: unknown): value is PictureShape {
  return typeof value === 'string' && (pictureShapes as readonly string[]).includes(value);
}

export function isPictureCount(value: unknown): value is PictureCount {
  return typeof value === 'number' && (pictureCounts as readonly number[]).includes(value);
}

/** The size to ask for: a shape's, or none (a reference image keeps its own proportions). */
export function requestedSize(request: Pick<PictureRequest, 'shape'>): PixelSize | undefined {
  return request.shape === undefined ? undefined : pictureSizes[request.shape];
}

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
  /** Asked for only without a reference image, whose own proportions the picture keeps. */
  readonly shape?: PictureShape | undefined;
  /** How many pictures are asked for: one prediction each on Replicate, one call's samples on Stability AI. */
  readonly count: PictureCount;
}
