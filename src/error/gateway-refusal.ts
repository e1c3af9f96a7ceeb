/** The header with which the gateway names its own refusals (a vendor's answers never carry it). */
export const gatewayRefusalHeader = 'quillora-refusal';

/** What the gateway refused, as the user is told. */
export type GatewayRefusal =
  /** Too many calls in a short time: the user can try again after the wait. */
  | { readonly kind: 'busy'; readonly retryAfterSeconds: number }
  /** The user's daily creations, or the service's for everyone, are used up. */
  | { readonly kind: 'daily-limit' }
  /** The app's App Check proof or its user's token was refused. */
  | { readonly kind: 'unverified' };

interface HeaderReader {
  get(name: string): unknown;
}

function isReader(value: unknown): value is HeaderReader {
  return typeof value === 'object' && value !== null && typeof (value as Partial<HeaderReader>).get === 'function';
}

function headerOf(headers: unknown, name: string): string | undefined {
  let value: unknown;
  if (isReader(headers)) value = headers.get(name);
  else if (typeof headers === 'object' && headers !== null) value = (headers as Record<string, unknown>)[name];
  if (Array.isArray(value)) value = value[0];
  return typeof value === 'string' ? value : undefined;
}

/**
 * The answer headers an error carries: an HTTP client error's response, a
 * gRPC error's metadata (the HTTP headers of a refused call), also when
 * wrapped in the app's own error.
 */
function answerHeaders(error: unknown, depth = 0): unknown[] {
  if (typeof error !== 'object' || error === null || depth > 3) return [];
  const found: unknown[] = [];
  const { response, metadata, error: inner, cause } = error as { response?: { headers?: unknown }; metadata?: unknown; error?: unknown; cause?: unknown };
  if (response?.headers !== undefined) found.push(response.headers);
  if (metadata !== undefined) found.push(metadata);
  return [...found, ...answerHeaders(inner, depth + 1), ...answerHeaders(cause, depth + 1)];
}

/** Seconds from a Retry-After of whole seconds; an HTTP date or nothing counts as one. */
function retryAfterSeconds(text: string | undefined): number {
  const seconds = Number(text);
  return Number.isInteger(seconds) && seconds > 0 ? seconds : 1;
}

/** The gateway's refusal behind `error`, or undefined for any other failure. */
export function gatewayRefusalOf(error: unknown): GatewayRefusal | undefined {
  for (const headers of answerHeaders(error)) {
    switch (headerOf(headers, gatewayRefusalHeader)) {
      case 'rate':
        return { kind: 'busy', retryAfterSeconds: retryAfterSeconds(headerOf(headers, 'retry-after')) };
      case 'user-quota':
      case 'project-quota':
        return { kind: 'daily-limit' };
      case 'app-check':
      case 'user':
        return { kind: 'unverified' };
      default:
        break;
    }
  }
  return undefined;
}
