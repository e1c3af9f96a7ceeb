import type { IncomingMessage, ServerResponse } from 'node:http';

import { defineSecret } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';

import { createGateway } from './create-gateway';
import { readGatewaySettings } from './gateway-settings';

// Secret Manager holds the keys; the function reads the bound versions from its environment.
const secrets = [defineSecret('REPLICATE_API_TOKEN'), defineSecret('STABILITY_API_KEY'), defineSecret('DEEPL_AUTH_KEY')];

let handler: ((request: IncomingMessage, response: ServerResponse) => void) | undefined;

/** The gateway as a Cloud Functions for Firebase (2nd gen) HTTPS function. */
export const gateway = onRequest(
  { secrets, region: process.env.GATEWAY_REGION ?? 'us-central1', concurrency: 80, timeoutSeconds: 120, invoker: 'public' },
  (request, response) => {
    // Settings are read at the first request: secrets are not in the environment while deploying.
    handler ??= createGateway(readGatewaySettings(process.env));
    handler(request, response);
  },
);
