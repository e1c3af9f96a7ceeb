import type { IncomingMessage, ServerResponse } from 'node:http';

import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { createCachedAppCheckVerifier } from './app-check/cached-app-check-verifier';
import { createDebugAppCheckVerifier } from './app-check/debug-app-check-verifier';
import { createFirebaseAppCheckVerifier } from './app-check/firebase-app-check-verifier';
import { createGatewayHandler, type GatewayHandler } from './gateway-handler';
import { createGatewayLogger, type GatewayLogger } from './gateway-logger';
import { secretsOf, type GatewaySettings } from './gateway-settings';
import { createFirestoreCounterStore } from './counting/firestore-counter-store';
import { createMemoryCounterStore } from './counting/memory-counter-store';
import { createFirebaseUserVerifier } from './identity/firebase-user-verifier';

function adminApp(projectId: string | undefined): App {
  // On Google's runtimes the project and credentials come from the environment.
  return getApps()[0] ?? initializeApp(projectId ? { projectId } : undefined);
}

/** The handler with the adapters the settings name; a failure inside it answers 500 without details. */
export function createGateway(settings: GatewaySettings, logger: GatewayLogger = createGatewayLogger(secretsOf(settings))): (request: IncomingMessage, response: ServerResponse) => void {
  const app = (): App => adminApp(settings.projectId);
  const verifier = createCachedAppCheckVerifier(
    settings.appCheck.kind === 'debug' ? createDebugAppCheckVerifier(settings.appCheck.debugTokens) : createFirebaseAppCheckVerifier(app(), settings.appCheck.appIds),
  );
  const counters = settings.counter === 'memory' ? createMemoryCounterStore() : createFirestoreCounterStore(getFirestore(app()), { deadlineMs: settings.counterTimeoutMs });
  const handler: GatewayHandler = createGatewayHandler({ settings, verifier, users: createFirebaseUserVerifier(app()), counters, logger });
  return (request, response) => {
    handler(request, response).catch((error: unknown) => {
      logger.log('ERROR', 'gateway failure', { path: request.url?.split('?')[0], reason: error instanceof Error ? error.message : String(error) });
      if (response.headersSent) {
        response.destroy();
        return;
      }
      response.writeHead(500, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ error: 'gateway failure' }));
    });
  };
}
