import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { readLocalServicesSettings } from './local-services-settings';
import { startFromSettings } from './start-from-settings';

export { startLocalServices } from './start-local-services';
export type { LocalServicesOptions, RunningLocalServices } from './start-local-services';

async function main(): Promise<void> {
  const settings = readLocalServicesSettings(process.env);
  const services = await startFromSettings(settings, (line) => console.log(line));
  const hasWebApp = existsSync(join(settings.webRoot, 'index.html'));
  console.log(`Quillora local services: ${services.url}`);
  console.log(`  gRPC over HTTP/2: ${services.grpcUrl}`);
  console.log(`  control API: ${services.url}/__control`);
  console.log(
    hasWebApp
      ? `Open ${services.url}/ for the web app (${settings.webRoot}).`
      : `No web app in ${settings.webRoot}; build it with "npx expo export --platform web".`,
  );
  const stop = (): void => {
    void services.close().then(() => process.exit(0));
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
