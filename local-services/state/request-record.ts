import type { JsonValue } from './json-value';

/** What the control API shows of one received request. */
export interface RequestRecord {
  readonly seq: number;
  readonly time: string;
  readonly route: string;
  readonly method: string;
  readonly path: string;
  readonly query: Record<string, string | string[]>;
  readonly headers: Record<string, string>;
  bodyLength: number;
  body: JsonValue;
  /** Whether the Authorization header (or gRPC metadata) had the form the service expects. */
  authorizationValid?: boolean;
  answer?: { status?: number; grpcCode?: string; closed?: boolean; delayedMs?: number };
}
