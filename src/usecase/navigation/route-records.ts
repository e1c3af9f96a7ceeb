import type { Answer } from '@/generated/stability-sdk/gooseai/generation_pb';
import type { ReplicateEntity } from '@/entity/replicate/replicate-entity';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
import type { StyleNames } from '@/value-object/style-info';
import type { RouteName } from './route-name';

/** Passed to "/Mask": the library entry whose image the mask is painted over. */
export interface MaskArguments {
  readonly referenceImageInfo: ReferenceImageInfo;
}

/** Returned by the Mask screen: the painted mask as PNG. */
export interface MaskResult {
  readonly maskImage: Uint8Array;
}

/** Returned by the Draw screen: the drawing as PNG. */
export interface DrawResult {
  readonly imageBytes: Uint8Array;
}

/**
 * Passed to "/Result"; the creation paths give exactly one of the prediction and
 * the answer. With a kept creation the picture is shown from its kept file.
 */
export interface ResultArguments {
  readonly replicateEntity?: ReplicateEntity;
  readonly answer?: Answer;
  readonly prompt: string;
  readonly maskImage?: Uint8Array;
  readonly keptCreation?: CreationHistoryEntry;
  /** The prompt as typed on the Edit screen, which kept creations are named by; else `prompt`. */
  readonly typedPrompt?: string;
  /** The style chosen for the creation, shown under the picture. */
  readonly style?: StyleNames;
  /** Set when the picture could not be kept yet: the screen keeps it once it has loaded it. */
  readonly keepWhenLoaded?: PictureToKeep;
}

/**
 * A picture that could not be kept among My creations because it could not be
 * fetched: the Result screen keeps it, once, when it loads it (Retry included).
 */
export interface PictureToKeep {
  /** As typed on the Edit screen; the kept copy is named by it. */
  readonly typedPrompt: string;
  /** What the service was asked for. */
  readonly servicePrompt: string;
  readonly style?: StyleNames | undefined;
}

/** Every route: the arguments its screen is shown with and the value it closes with (undefined: none). */
export interface RouteTable {
  '/': { readonly arguments: undefined; readonly result: undefined };
  '/First': { readonly arguments: undefined; readonly result: undefined };
  '/Edit': { readonly arguments: undefined; readonly result: undefined };
  '/Draw': { readonly arguments: undefined; readonly result: DrawResult };
  '/Mask': { readonly arguments: MaskArguments; readonly result: MaskResult };
  '/Result': { readonly arguments: ResultArguments; readonly result: undefined };
  '/Creations': { readonly arguments: undefined; readonly result: undefined };
}

export type RouteArguments<N extends RouteName> = RouteTable[N]['arguments'];
export type RouteResult<N extends RouteName> = RouteTable[N]['result'];

/** What `push` takes after the name: the route's arguments, or nothing for a route without. */
export type PushArguments<N extends RouteName> = RouteArguments<N> extends undefined ? [] : [args: RouteArguments<N>];
