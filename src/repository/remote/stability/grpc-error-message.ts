/**
 * The server's own message when `error` is a failed gRPC call, else undefined.
 * Recognises Connect's error the way the library's own `instanceof` does, so that
 * the start need not load Connect (and the protobuf runtime) to tell.
 */
export function grpcErrorMessage(error: unknown): string | undefined {
  if (!(error instanceof Error) || error.name !== 'ConnectError') return undefined;
  const fields = error as Error & { code?: unknown; rawMessage?: unknown; details?: unknown };
  if (typeof fields.code !== 'number' || typeof fields.rawMessage !== 'string' || !Array.isArray(fields.details)) return undefined;
  return fields.rawMessage;
}
