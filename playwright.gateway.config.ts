import { defineConfig } from '@playwright/test';

import base from './playwright.config';

// The shipped path: the web build in gateway mode, the gateway in front of the local services.
const port = Number(process.env.QUILLORA_E2E_GATEWAY_PORT ?? 8807);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  ...base,
  testDir: 'e2e-gateway',
  use: { ...base.use, baseURL },
  projects: [{ name: 'gateway-en', use: { locale: 'en-US' } }],
  webServer: {
    command: 'tsx tools/run-local.ts',
    env: {
      QUILLORA_LOCAL_SERVICES_URL: baseURL,
      QUILLORA_LOCAL_GRPC_PORT: String(port + 1),
      QUILLORA_GATEWAY_URL: `http://127.0.0.1:${port + 2}`,
      // Set as on a machine that also makes cloud builds: none may reach the bundle.
      REPLICATE_API_TOKEN: 'bundlecheck'.padEnd(40, '9'),
      STABILITY_API_KEY: `sk-${'BundleCheck1'.repeat(4)}`,
      DEEPL_AUTH_KEY: 'b0d1e5c4-0000-4000-8000-00000000beef',
    },
    url: `${baseURL}/__control`,
    reuseExistingServer: process.env.QUILLORA_E2E_REUSE === '1',
    timeout: 240_000,
    stdout: 'pipe',
  },
});
