import { registerRootComponent, rootRegistersAtOnce } from '@/platform/register-root-component';

import { createPlatformPorts } from '@/platform/create-platform-ports';
import { AppHost, showRoot } from '@/view/root/app-host';
import { appDependencies } from './app-dependencies';
import { Container } from './container';
import { getFirebaseOptions } from './firebase-options';
import { recordFatal, runStartup } from './startup';

/** The entry point: the host registers (on phones at once), the root shows once start-up has run. */
export function main(): void {
  if (rootRegistersAtOnce) registerRootComponent(AppHost);
  const ports = createPlatformPorts({ firebaseOptions: () => getFirebaseOptions() });
  const container = new Container(ports);
  runStartup(ports, container, async () => {
    const dependencies = appDependencies(container);
    showRoot(dependencies, await dependencies.launchSequence.begin());
    if (!rootRegistersAtOnce) registerRootComponent(AppHost);
  }).catch((error: unknown) => recordFatal(ports, error));
}
