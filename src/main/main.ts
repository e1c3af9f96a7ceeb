import { registerRootComponent } from 'expo';

import { createPlatformPorts } from '@/platform/create-platform-ports';
import { AppHost, showRoot } from '@/view/router/app-host';
import { Container } from './container';
import { getFirebaseOptions } from './firebase-options';
import { recordFatal, runStartup } from './startup';

/** The entry point: the host registers at once, the root shows once start-up has run. */
export function main(): void {
  registerRootComponent(AppHost);
  const ports = createPlatformPorts({ firebaseOptions: () => getFirebaseOptions() });
  const container = new Container(ports);
  runStartup(ports, container, () => showRoot(container)).catch((error: unknown) => recordFatal(ports, error));
}
