import type { BodyForm } from './app-requests/check-request-body';

export type Vendor = 'replicate' | 'stability' | 'deepl';

/** One call of the app that the gateway passes on; nothing else is. */
export interface ForwardedCall {
  readonly name: string;
  readonly vendor: Vendor;
  readonly method: 'GET' | 'POST';
  /** Matched against the whole path; captures only what the vendor path needs. */
  readonly pattern: RegExp;
  /** The vendor path, from the captures: never from the raw request path. */
  readonly upstreamPath: (match: RegExpExecArray) => string;
  /** Query parameters passed on, each with the values allowed. */
  readonly query?: Readonly<Record<string, readonly string[]>>;
  /** Request headers passed on besides the content type. */
  readonly headers?: readonly string[];
  /** What the body must be; checked before anything is forwarded. */
  readonly body: BodyForm;
  /** Calls that spend money at the vendor: counted against the user's and the project's daily quota. */
  readonly spending?: boolean;
  /** The answer is streamed (gRPC-web); others are small JSON answers. */
  readonly streamed?: boolean;
  /** The path names a prediction (its first capture): only the user who made it may call it. */
  readonly ownedPrediction?: boolean;
}

// Replicate writes prediction ids in lower-case base32.
const predictionId = '([a-z0-9]{1,64})';

// Not `grpc-encoding` or `grpc-accept-encoding`: the answer must come uncompressed, to be checked for keys as it passes.
const grpcWebHeaders = ['accept', 'x-grpc-web', 'x-user-agent', 'grpc-timeout'];

export const forwardedCalls: readonly ForwardedCall[] = [
  {
    name: 'replicate.create',
    vendor: 'replicate',
    method: 'POST',
    pattern: /^\/replicate\/v1\/predictions$/,
    upstreamPath: () => '/v1/predictions',
    body: 'replicate.create',
    spending: true,
  },
  {
    name: 'replicate.get',
    vendor: 'replicate',
    method: 'GET',
    pattern: new RegExp(`^/replicate/v1/predictions/${predictionId}$`),
    upstreamPath: (match) => `/v1/predictions/${match[1] ?? ''}`,
    body: 'none',
    ownedPrediction: true,
  },
  {
    name: 'replicate.cancel',
    vendor: 'replicate',
    method: 'POST',
    pattern: new RegExp(`^/replicate/v1/predictions/${predictionId}/cancel$`),
    upstreamPath: (match) => `/v1/predictions/${match[1] ?? ''}/cancel`,
    body: 'none',
    ownedPrediction: true,
  },
  {
    name: 'stability.generate',
    vendor: 'stability',
    method: 'POST',
    pattern: /^\/gooseai\.GenerationService\/Generate$/,
    upstreamPath: () => '/gooseai.GenerationService/Generate',
    headers: grpcWebHeaders,
    body: 'stability.generate',
    spending: true,
    streamed: true,
  },
  {
    name: 'deepl.languages',
    vendor: 'deepl',
    method: 'GET',
    pattern: /^\/deepl\/v3\/languages$/,
    upstreamPath: () => '/v3/languages',
    query: { resource: ['translate_text'] },
    body: 'none',
  },
  {
    name: 'deepl.languages.v2',
    vendor: 'deepl',
    method: 'GET',
    pattern: /^\/deepl\/v2\/languages$/,
    upstreamPath: () => '/v2/languages',
    query: { type: ['source'] },
    body: 'none',
  },
  {
    name: 'deepl.translate',
    vendor: 'deepl',
    method: 'POST',
    pattern: /^\/deepl\/v2\/translate$/,
    upstreamPath: () => '/v2/translate',
    body: 'deepl.translate',
  },
];

export type CallMatch =
  | { readonly kind: 'found'; readonly call: ForwardedCall; readonly upstreamPath: string }
  | { readonly kind: 'wrong-method'; readonly allowed: readonly string[] }
  | { readonly kind: 'none' };

export function matchCall(method: string, pathname: string): CallMatch {
  const allowed: string[] = [];
  for (const call of forwardedCalls) {
    const match = call.pattern.exec(pathname);
    if (!match) continue;
    if (call.method === method) return { kind: 'found', call, upstreamPath: call.upstreamPath(match) };
    allowed.push(call.method);
  }
  return allowed.length > 0 ? { kind: 'wrong-method', allowed } : { kind: 'none' };
}

/** Only the listed parameters with listed values; anything else is refused, not dropped. */
export function upstreamQuery(call: ForwardedCall, search: URLSearchParams): string | undefined {
  const kept = new URLSearchParams();
  for (const [name, value] of search) {
    const values = call.query?.[name];
    if (!values?.includes(value)) return undefined;
    kept.append(name, value);
  }
  const text = kept.toString();
  return text === '' ? '' : `?${text}`;
}
