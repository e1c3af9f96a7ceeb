import { gatewayRefusalOf } from '@/error/gateway-refusal';
import { textFormOf } from '@/error/text-form-of';
import { CanceledByUserError } from '@/extension/service-call-options';
import { logger } from '@/logger/logger';
import type { CreatedPicture } from '@/value-object/created-picture';
import type { GenerationProgress } from '@/value-object/creation-progress';
import type { CreationSource } from '@/value-object/creation-history-entry';
import type { PictureRequest } from '@/value-object/picture-request';

/** Work a service started and goes on with: a run cut short can follow it to its end by its id. */
export interface StartedWork {
  readonly id: string;
  /** The other pictures' work, started with it; Cancel stops them all. */
  readonly otherIds?: readonly string[] | undefined;
  /** Where the service keeps it. */
  readonly address: string;
  /** Asks the service to stop it (the creation then ends as canceled); fails only when the request cannot be sent. */
  readonly cancel: () => Promise<void>;
}

export interface GenerateOptions {
  readonly signal?: AbortSignal | undefined;
  readonly onProgress?: ((progress: GenerationProgress) => void) | undefined;
  /** The service started work that goes on without the app, before its first progress. */
  readonly onStarted?: ((work: StartedWork) => void) | undefined;
  /** One of several pictures asked for was not made while others were: why (the others are given back). */
  readonly onPictureFailed?: ((error: unknown) => void) | undefined;
}

/** One model service: pictures from a request. */
export interface PictureGenerator {
  readonly service: CreationSource;
  /** The service's name in log lines. */
  readonly label: string;
  /**
   * The request's `count` of pictures, or as many as were made; fails with
   * `PictureNotMadeError` when the service ended without any, with the
   * service's own error otherwise.
   */
  generate(request: PictureRequest, options?: GenerateOptions): Promise<readonly CreatedPicture[]>;
}

/** A service whose pictures go on being made there: work started by an earlier run can be followed to its end. */
export interface PictureFollower {
  /** The pictures of the work of `startedIds`, one each, as `generate` gives them. */
  follow(startedIds: readonly string[], request: PictureRequest, options?: GenerateOptions): Promise<readonly CreatedPicture[]>;
}

/** The service answered that it made no picture: it failed, or was canceled. */
export class PictureNotMadeError extends Error {
  constructor(
    /** The service's id of the work. */
    readonly workId: string,
    /** The service's word for how it ended. */
    readonly status: string,
    readonly canceled: boolean,
    /** The service's own text of why, if it gave one. */
    readonly serviceMessage: string | undefined,
  ) {
    super(`${workId} ended ${status}${serviceMessage !== undefined ? `: ${serviceMessage}` : ''}`);
    this.name = 'PictureNotMadeError';
  }
}

/**
 * When the next service of the list is tried: after any failure of one,
 * except a refusal of the gateway (which holds for every service, so trying
 * would only spend another call), a service's answer that it made none, and
 * the user's Cancel.
 */
export function tryNextAfter(error: unknown, signal?: AbortSignal): boolean {
  return gatewayRefusalOf(error) === undefined && !(error instanceof PictureNotMadeError) && !(error instanceof CanceledByUserError) && signal?.aborted !== true;
}

/**
 * The pictures of the first service in `generators` that makes them, trying
 * the next one as `tryNextAfter` says; `onFallBack` hears of each change.
 */
export async function generateInTurn(
  generators: readonly PictureGenerator[],
  request: PictureRequest,
  options: GenerateOptions & { readonly onFallBack?: (next: PictureGenerator) => void } = {},
): Promise<readonly CreatedPicture[]> {
  for (const [index, generator] of generators.entries()) {
    const next = generators[index + 1];
    try {
      return await generator.generate(request, options);
    } catch (error) {
      if (next === undefined || !tryNextAfter(error, options.signal)) throw error;
      logger.info(`${generator.label} failed, creating on ${next.label}: ${textFormOf(error)}`);
      options.onFallBack?.(next);
    }
  }
  throw new Error('No picture generator');
}
