import { createServer, type Server } from 'node:http';
import { createServer as createHttp2Server, type Http2Server, type Http2Session } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';

import { createControlRoutes } from './control/control-routes';
import { createAuthRoutes } from './firebase/auth-routes';
import { createFirebaseRoutes } from './firebase/firebase-routes';
import { createFirestoreRoutes } from './firestore/firestore-routes';
import { createRequestDispatcher } from './http/request-dispatcher';
import type { Route } from './http/route-table';
import { createSampleRoutes } from './pictures/sample-routes';
import { createReplicateRoutes } from './replicate/replicate-routes';
import { createGenerateGateway } from './stability/generate-gateway';
import { ServiceState } from './state/service-state';
import { createStoreRoutes } from './store/store-routes';
import { createDeepLRoutes } from './translation/deepl-routes';
import { createGoogleTranslateRoutes } from './translation/google-translate-routes';

/** The development flavour's local project, which local builds use. */
export const LOCAL_FIREBASE_PROJECT_ID = 'quillora-local-development';

export interface LocalServicesOptions {
  readonly port: number;
  readonly grpcPort: number;
  readonly host?: string;
  readonly webRoot?: string;
  /** The Firebase project the Auth stand-in issues ID tokens for. */
  readonly firebaseProjectId?: string;
}

export interface RunningLocalServices {
  /** Base address of the HTTP services, gRPC-web included, e.g. "http://127.0.0.1:8787". */
  readonly url: string;
  /** Base address of gRPC over HTTP/2 without TLS. */
  readonly grpcUrl: string;
  readonly state: ServiceState;
  close(): Promise<void>;
}

export async function startLocalServices(options: LocalServicesOptions): Promise<RunningLocalServices> {
  const host = options.host ?? '127.0.0.1';
  const state = new ServiceState();
  const serviceRoutes: Route[] = [
    ...createReplicateRoutes(state),
    ...createDeepLRoutes(),
    ...createGoogleTranslateRoutes(),
    ...createFirestoreRoutes(state),
    ...createFirebaseRoutes(state),
    ...createAuthRoutes(state, options.firebaseProjectId ?? LOCAL_FIREBASE_PROJECT_ID),
    ...createStoreRoutes(),
    ...createSampleRoutes(),
  ];
  const routeNames = [...new Set([...serviceRoutes.map((route) => route.name), 'stability.generate'])];
  let url = '';
  const dispatcher = createRequestDispatcher({
    state,
    serviceRoutes,
    controlRoutes: createControlRoutes(state, routeNames),
    grpc: createGenerateGateway(state),
    webRoot: options.webRoot ?? process.env.QUILLORA_WEB_ROOT ?? resolve(__dirname, '..', 'dist'),
    ownUrl: () => url,
  });

  const http = createServer({ keepAliveTimeout: 5_000 }, dispatcher);
  const http2 = createHttp2Server({}, dispatcher);
  const sessions = new Set<Http2Session>();
  http2.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });

  const port = await listen(http, options.port, host);
  url = `http://${urlHost(host)}:${port}`;
  let grpcPort: number;
  try {
    grpcPort = await listen(http2, options.grpcPort, host);
  } catch (error) {
    await closeServer(http);
    throw error;
  }
  return {
    url,
    grpcUrl: `http://${urlHost(host)}:${grpcPort}`,
    state,
    close: async () => {
      http.closeAllConnections();
      for (const session of sessions) session.destroy();
      await Promise.all([closeServer(http), closeServer(http2)]);
    },
  };
}

function listen(server: Server | Http2Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolvePort((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server | Http2Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}
