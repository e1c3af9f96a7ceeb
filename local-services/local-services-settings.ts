import { resolve } from 'node:path';

export interface LocalServicesSettings {
  readonly host: string;
  readonly port: number;
  readonly grpcPort: number;
  /** True when QUILLORA_LOCAL_GRPC_PORT chose the gRPC port; else it follows the main port. */
  readonly grpcPortGiven: boolean;
  readonly webRoot: string;
}

const DEFAULT_URL = 'http://127.0.0.1:8787';

/**
 * Where to listen, from the same variables the app's build reads. Without
 * QUILLORA_LOCAL_GRPC_PORT the gRPC port is the one after the main port (8788
 * for the default 8787), or any free one when the main port is 0.
 */
export function readLocalServicesSettings(env: Readonly<Record<string, string | undefined>>): LocalServicesSettings {
  const text = env.QUILLORA_LOCAL_SERVICES_URL?.trim() || DEFAULT_URL;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`QUILLORA_LOCAL_SERVICES_URL is not an address: "${text}"`);
  }
  if (url.protocol !== 'http:') throw new Error(`QUILLORA_LOCAL_SERVICES_URL must use http:, not "${url.protocol}"`);
  const port = url.port === '' ? 80 : Number(url.port);
  const grpcText = env.QUILLORA_LOCAL_GRPC_PORT?.trim();
  const grpcPortGiven = Boolean(grpcText);
  const grpcPort = grpcText ? Number(grpcText) : port === 0 || port === 65535 ? 0 : port + 1;
  if (!Number.isInteger(grpcPort) || grpcPort < 0 || grpcPort > 65535) {
    throw new Error(`QUILLORA_LOCAL_GRPC_PORT is not a port number: "${grpcText}"`);
  }
  return {
    host: url.hostname.replace(/^\[(.*)\]$/, '$1'),
    port,
    grpcPort,
    grpcPortGiven,
    webRoot: env.QUILLORA_WEB_ROOT?.trim() || resolve(__dirname, '..', 'dist'),
  };
}
