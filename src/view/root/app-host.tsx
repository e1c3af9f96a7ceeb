import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { RouteName } from '@/usecase/navigation/route-name';
import type { AppDependencies } from '@/view/app-dependencies';
import { AppRoot } from './app-root';
import { AppTheme } from '@/view/style/app-theme';

interface Started {
  readonly dependencies: AppDependencies;
  readonly initialRoute: RouteName;
}

let started: Started | undefined;
const listeners = new Set<() => void>();

/** Called once start-up has prepared the platform, with the route the launch begins on. */
export function showRoot(dependencies: AppDependencies, initialRoute: RouteName): void {
  started = { dependencies, initialRoute };
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registered with the platform: on phones at once, drawing blank until start-up hands over; on the web once it has. */
export function AppHost() {
  const root = useSyncExternalStore(subscribe, () => started);
  if (!root) return <View style={{ flex: 1, backgroundColor: AppTheme.colors.background }} />;
  return <AppRoot dependencies={root.dependencies} initialRoute={root.initialRoute} />;
}
