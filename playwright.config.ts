import { defineConfig } from '@playwright/test';

import { chromiumPath } from './tools/chromium-path';

const port = Number(process.env.QUILLORA_E2E_PORT ?? 8797);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'en', use: { locale: 'en-US' } },
    { name: 'ja', use: { locale: 'ja-JP' } },
  ],
  webServer: {
    // The web build is made for this address, then served by the local services.
    command: 'npm run build:web && tsx local-services/server.ts',
    env: {
      QUILLORA_LOCAL_SERVICES_URL: baseURL,
      QUILLORA_LOCAL_GRPC_PORT: String(port + 1),
      QUILLORA_WEB_ROOT: 'dist',
      QUILLORA_SERVICES: 'local',
    },
    url: `${baseURL}/__control`,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});
