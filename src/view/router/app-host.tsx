import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { AppDependencies } from '@/view/app-dependencies';
import { AppRoot } from './app-root';

let started: AppDependencies | undefined;
const listeners = new Set<() => void>();

/** Called once start-up has prepared the platform. */
export function showRoot(dependencies: AppDependencies): void {
  started = dependencies;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registered at once with the platform; stays blank until start-up hands over. */
export function AppHost() {
  const dependencies = useSyncExternalStore(subscribe, () => started);
  if (!dependencies) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <AppRoot dependencies={dependencies} />;
}
