import { registerRootComponent, rootRegistersAtOnce } from '@/platform/register-root-component';

import { createPlatformPorts } from '@/platform/create-platform-ports';
import { AppHost, showRoot } from '@/view/root/app-host';
import { logBackgroundMessage } from '@/view/router/push-message-logging';
import { appDependencies } from './app-dependencies';
import { Container } from './container';
import { getFirebaseOptions } from './firebase-options';
import { recordFatal, runStartup } from './startup';

/** The entry point: the host registers (on phones at once), the root shows once start-up has run. */
export function main(): void {
  const ports = createPlatformPorts({ firebaseOptions: () => getFirebaseOptions() });
  // Before anything else: the system may start the app for a message alone, with no screen.
  ports.firebase.setBackgroundMessageHandler(async (message) => logBackgroundMessage(message));
  if (rootRegistersAtOnce) registerRootComponent(AppHost);
  const container = new Container(ports);
  runStartup(ports, container, async () => {
    const dependencies = appDependencies(container);
    showRoot(dependencies, await dependencies.launchSequence.begin());
    if (!rootRegistersAtOnce) registerRootComponent(AppHost);
  }).catch((error: unknown) => recordFatal(ports, error));
}
