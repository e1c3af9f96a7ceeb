import type { CreatedPicture } from '@/value-object/created-picture';
import type { CreationHistoryEntry } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';
import type { ReferenceImageInfo } from '@/value-object/reference-image-info';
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

/** One picture the Result shows: with a kept creation it is shown from its kept file. */
export interface ResultPage {
  readonly picture?: CreatedPicture;
  readonly keptCreation?: CreationHistoryEntry;
  /** Set when the picture could not be kept yet: the screen keeps it, once, when it has loaded it (Retry included). */
  readonly keepWhenLoaded?: boolean;
}

/**
 * Passed to "/Result": what made the creation (its typed prompt and style are
 * shown under the picture; Re-create asks for it again) and its first
 * picture; the others one Create made follow it as pages.
 */
export interface ResultArguments extends ResultPage {
  readonly request: PictureRequest;
  readonly others?: readonly ResultPage[];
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
