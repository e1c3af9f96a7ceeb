import { AppError } from '@/error/app-error';
import { gatewayRefusalOf, type GatewayRefusal } from '@/error/gateway-refusal';
import { isHttpClientError } from '@/error/http-client-error';
import { CanceledByUserError } from '@/extension/service-call-options';
import { TimeLimitError } from '@/extension/with-time-limit';
import type { AppLocalizations } from '@/l10n/app-localizations';
import { grpcErrorMessage } from '@/repository/remote/stability/grpc-error-message';
import { generationErrorMessage, noPictureMessage, nsfwMessage } from '@/repository/remote/stability/stability-constants';
import { gatewayRefusalMessage } from './gateway-refusal-message';
import type { AlertDialogOptions } from './navigation/app-navigation';

// What the user reads of an error. Our code's names (error classes, enum names,
// methods and paths, script addresses) never reach the screen: they go to the
// severe log, which the callers write with the error's text form.

/** Whether the device knows it has no network. */
export interface Connectivity {
  isOffline(): boolean;
}

/** Where nothing tells: every failure of the network reads as a service that did not answer. */
export const unknownConnectivity: Connectivity = { isOffline: () => false };

/** Why a call failed, as far as the user can do something about it. */
export type ErrorCause =
  | { readonly kind: 'canceled' }
  | { readonly kind: 'refusal'; readonly refusal: GatewayRefusal }
  /** No answer came: no network, a service out of reach, or one too slow. */
  | { readonly kind: 'network' }
  /** The service's own words: a model's error, a safety refusal, a reason it gave. */
  | { readonly kind: 'serviceMessage'; readonly message: string }
  | { readonly kind: 'other' };

// gRPC codes: DEADLINE_EXCEEDED, UNAVAILABLE; UNKNOWN is what a failed fetch becomes.
const grpcDeadlineExceeded = 4;
const grpcUnavailable = 14;
const grpcUnknown = 2;
// A service that could not answer the request (5xx), or a proxy that gave up waiting (408): trying again later is all there is to do.
const isNoAnswerStatus = (status: number): boolean => status === 408 || status >= 500;
const fetchFailure = /failed to fetch|network ?request failed|load failed|networkerror|network error/i;

/** The error and the errors it wraps (an `AppError`'s cause, `cause` chains), outermost first. */
function chainOf(error: unknown): unknown[] {
  const chain: unknown[] = [];
  let current: unknown = error;
  while (current !== undefined && current !== null && chain.length < 5 && !chain.includes(current)) {
    chain.push(current);
    current = current instanceof AppError ? current.error : (current as { cause?: unknown }).cause;
  }
  return chain;
}

function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TimeLimitError) return true;
  if (isHttpClientError(error)) {
    if (error.response === undefined) return error.code !== 'ERR_CANCELED';
    return isNoAnswerStatus(error.response.status);
  }
  if (!(error instanceof Error)) return false;
  // A script fetched on first use that could not be fetched.
  if (error.name === 'AsyncRequireError' || error.name === 'ChunkLoadError' || /^Loading module .* failed/.test(error.message)) return true;
  if (error.name === 'ConnectError') {
    const code = (error as { code?: unknown }).code;
    if (code === grpcDeadlineExceeded || code === grpcUnavailable) return true;
    if (code === grpcUnknown) return fetchFailure.test(String((error as { rawMessage?: unknown }).rawMessage));
    return false;
  }
  return error instanceof TypeError && fetchFailure.test(error.message);
}

function isCanceled(error: unknown): boolean {
  return error instanceof CanceledByUserError || (isHttpClientError(error) && error.code === 'ERR_CANCELED') || (error instanceof Error && error.name === 'AbortError');
}

/** A reason a service wrote into its HTTP answer: Replicate's `detail`, DeepL's `message`. */
function answeredReason(error: unknown): string | undefined {
  if (!isHttpClientError(error)) return undefined;
  const data: unknown = error.response?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const { detail, message } = data as { detail?: unknown; message?: unknown };
  const reason = typeof detail === 'string' ? detail : typeof message === 'string' ? message : undefined;
  return reason?.trim() ? reason.trim() : undefined;
}

/** The service's own words: a gRPC message, a prediction's error, a reason in the answer. */
function serviceMessageOf(error: unknown): string | undefined {
  const grpc = grpcErrorMessage(error);
  if (grpc !== undefined) return grpc.trim() ? grpc : undefined;
  if (error instanceof ServiceMessageError) return error.serviceMessage;
  return answeredReason(error);
}

/** A failure the service described in its own words (a prediction's `error`). */
export class ServiceMessageError extends Error {
  constructor(
    readonly serviceMessage: string | undefined,
    what: string,
  ) {
    super(serviceMessage === undefined ? what : `${what}: ${serviceMessage}`);
    this.name = 'ServiceMessageError';
  }
}

export function errorCauseOf(error: unknown): ErrorCause {
  const refusal = gatewayRefusalOf(error);
  if (refusal) return { kind: 'refusal', refusal };
  const chain = chainOf(error);
  if (chain.some(isCanceled)) return { kind: 'canceled' };
  if (chain.some(isNetworkFailure)) return { kind: 'network' };
  for (const link of chain) {
    const message = serviceMessageOf(link);
    if (message !== undefined) return { kind: 'serviceMessage', message };
  }
  return { kind: 'other' };
}

/** A service's message as the user reads it: the app's own sentences in the user's language, others as they came. */
export function serviceMessageWords(message: string, texts: AppLocalizations): string {
  switch (message) {
    case nsfwMessage:
      return texts.contentFiltered;
    case generationErrorMessage:
      return texts.generationError;
    case noPictureMessage:
      return texts.noPictureCameBack;
    default:
      return message;
  }
}

/** What the user reads when no answer came: offline, or a service that did not answer. */
export function networkWords(texts: AppLocalizations, connectivity: Connectivity): string {
  return connectivity.isOffline() ? texts.youAreOffline : texts.serviceDidNotAnswer;
}

/**
 * The note under an alert's title for `error`: the service's own words, or
 * nothing. Undefined also where the network or a refusal is the cause: those
 * take the alert's title (`errorAlert`).
 */
export function errorNote(error: unknown, texts: AppLocalizations): string | undefined {
  const cause = errorCauseOf(error);
  return cause.kind === 'serviceMessage' ? serviceMessageWords(cause.message, texts) : undefined;
}

/**
 * The alert that tells of `error`: the gateway's refusal, or that the network
 * or the service did not answer, in place of `title`; otherwise `title`, with
 * the service's own words as the note where it gave some.
 */
export function errorAlert(error: unknown, title: string, texts: AppLocalizations, connectivity: Connectivity = unknownConnectivity): AlertDialogOptions {
  const cause = errorCauseOf(error);
  switch (cause.kind) {
    case 'refusal':
      return { messageText: gatewayRefusalMessage(cause.refusal, texts) };
    case 'network':
      return { messageText: networkWords(texts, connectivity) };
    case 'canceled':
      return { messageText: texts.creationCanceled };
    case 'serviceMessage':
      return { messageText: title, note: serviceMessageWords(cause.message, texts) };
    case 'other':
      return { messageText: title };
  }
}

/**
 * A Cancel whose request could not be sent: the creation goes on, which the
 * title says; why it could not be sent (the network, the service's words) is
 * the note.
 */
export function cancelFailedAlert(error: unknown, texts: AppLocalizations, connectivity: Connectivity = unknownConnectivity): AlertDialogOptions {
  const cause = errorCauseOf(error);
  if (cause.kind === 'network') return { messageText: texts.cancelFailed, note: networkWords(texts, connectivity) };
  const note = errorNote(error, texts);
  return { messageText: texts.cancelFailed, ...(note !== undefined ? { note } : {}) };
}
