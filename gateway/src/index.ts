import type { IncomingMessage, ServerResponse } from 'node:http';

import { defineSecret } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { createGateway } from './create-gateway';
import { readGatewaySettings } from './gateway-settings';

// Secret Manager holds the keys; the function reads the bound versions from its environment.
const secrets = [defineSecret('REPLICATE_API_TOKEN'), defineSecret('STABILITY_API_KEY'), defineSecret('DEEPL_AUTH_KEY')];

let handler: ((request: IncomingMessage, response: ServerResponse) => void) | undefined;

/**
 * The gateway as a Cloud Functions for Firebase (2nd gen) HTTPS function. The
 * Functions Framework reads and parses each body before the gateway sees it, so
 * a creation of 3.9 MiB costs about 12 MB here: 40 at once and the runtime fit
 * in 1 GiB with room to spare.
 */
export const gateway = onRequest(
  { secrets, region: process.env.GATEWAY_REGION ?? 'us-central1', memory: '1GiB', cpu: 1, concurrency: 40, timeoutSeconds: 120, invoker: 'public' },
  (request, response) => {
    // Settings are read at the first request: secrets are not in the environment while deploying.
    handler ??= createGateway(readGatewaySettings(process.env));
    handler(request, response);
  },
);
