import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { LOCAL_APP_CHECK_DEBUG_TOKEN } from '../app.config';
import { createGateway } from '../gateway/src/create-gateway';
import { readGatewaySettings } from '../gateway/src/gateway-settings';
import { listenErrorText, startGateway } from '../gateway/src/server';
import { readLocalServicesSettings } from '../local-services/local-services-settings';
import { startFromSettings } from '../local-services/start-from-settings';
import { LOCAL_FIREBASE_PROJECT_ID } from '../local-services/start-local-services';

// The default path: the web app in gateway mode, the gateway in front of the local services.
const DEFAULT_GATEWAY_URL = 'http://127.0.0.1:8789';

function portFree(host: string, port: number): Promise<unknown> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error));
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
}

async function ensureFree(host: string, port: number, variable: string): Promise<void> {
  const error = await portFree(host, port);
  if (error) throw new Error(listenErrorText(error, variable, `${host}:${port}`));
}

async function main(): Promise<void> {
  const local = readLocalServicesSettings(process.env);
  const gatewayUrl = new URL(process.env.QUILLORA_GATEWAY_URL?.trim() || DEFAULT_GATEWAY_URL);
  const gatewayPort = Number(gatewayUrl.port || 80);
  const debugToken = process.env.QUILLORA_APP_CHECK_DEBUG_TOKEN?.trim() || LOCAL_APP_CHECK_DEBUG_TOKEN;
  // Before the build, so that a busy port is named at once.
  await ensureFree(local.host, local.port, 'QUILLORA_LOCAL_SERVICES_URL');
  // The gRPC port only follows the main one unless it is set: then a free one takes its place.
  if (local.grpcPortGiven) await ensureFree(local.host, local.grpcPort, 'QUILLORA_LOCAL_GRPC_PORT');
  await ensureFree(gatewayUrl.hostname, gatewayPort, 'QUILLORA_GATEWAY_URL');

  const build = spawnSync('npm', ['run', 'build:web'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      QUILLORA_SERVICES: 'gateway',
      QUILLORA_FIREBASE: 'local',
      QUILLORA_GATEWAY_URL: gatewayUrl.origin,
      QUILLORA_APP_CHECK_DEBUG_TOKEN: debugToken,
    },
  });
  if (build.status !== 0) throw new Error('The web build failed.');

  const services = await startFromSettings(local, (line) => console.log(line));
  // firebase-admin in the gateway verifies the users' ID tokens against the local services' Auth stand-in.
  process.env.FIREBASE_AUTH_EMULATOR_HOST = new URL(services.url).host;
  const settings = {
    ...readGatewaySettings({
      // Placeholders of the vendors' key forms: the local services check the form only.
      REPLICATE_API_TOKEN: '0123456789abcdef'.repeat(3).slice(0, 40),
      STABILITY_API_KEY: `sk-${'LocalGateway'.repeat(4)}`,
      DEEPL_AUTH_KEY: '00000000-1111-4222-8333-444444444444',
      GATEWAY_REPLICATE_URL: `${services.url}/replicate`,
      GATEWAY_STABILITY_URL: services.url,
      GATEWAY_DEEPL_URL: `${services.url}/deepl`,
      GATEWAY_APP_CHECK: 'debug',
      GATEWAY_APP_CHECK_DEBUG_TOKENS: debugToken,
      GATEWAY_ALLOWED_ORIGINS: services.url,
      GATEWAY_PROJECT_ID: LOCAL_FIREBASE_PROJECT_ID,
      GATEWAY_RATE_LIMIT: process.env.GATEWAY_RATE_LIMIT,
      GATEWAY_USER_DAILY_CREATIONS: process.env.GATEWAY_USER_DAILY_CREATIONS,
      GATEWAY_PROJECT_DAILY_CREATIONS: process.env.GATEWAY_PROJECT_DAILY_CREATIONS,
    }),
    host: gatewayUrl.hostname,
    port: gatewayPort,
  };
  const gateway = await startGateway(settings, createGateway(settings));
  console.log(`Quillora gateway: ${gateway.url} (in front of the local services at ${services.url})`);
  console.log(`Open ${services.url}/ for the web app.`);
  const stop = (): void => {
    void Promise.all([gateway.close(), services.close()]).then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
