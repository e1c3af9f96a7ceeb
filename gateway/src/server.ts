import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createGateway } from './create-gateway';
import { readGatewaySettings, type GatewaySettings } from './gateway-settings';

export interface RunningGateway {
  readonly url: string;
  close(): Promise<void>;
}

/** A plain HTTP server: Cloud Run, a local run and the tests. */
export async function startGateway(settings: GatewaySettings, handler = createGateway(settings)): Promise<RunningGateway> {
  const server: Server = createServer({ keepAliveTimeout: 5_000, requestTimeout: 120_000 }, handler);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const host = settings.host === '0.0.0.0' ? '127.0.0.1' : settings.host;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Names the variable that moves a busy port. */
export function listenErrorText(error: unknown, variable: string, address: string): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `${address} is in use; set ${variable} to another port.`;
  return error instanceof Error ? error.message : String(error);
}

async function main(): Promise<void> {
  const settings = readGatewaySettings(process.env);
  let gateway: RunningGateway;
  try {
    gateway = await startGateway(settings);
  } catch (error) {
    throw new Error(listenErrorText(error, 'PORT', `${settings.host}:${settings.port}`));
  }
  console.log(`Quillora gateway: ${gateway.url}`);
  const stop = (): void => {
    void gateway.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
