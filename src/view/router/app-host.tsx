import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import type { Container } from '@/main/container';
import { MyApp } from './my-app';

let started: Container | undefined;
const listeners = new Set<() => void>();

/** Called once start-up has prepared the platform. */
export function showRoot(container: Container): void {
  started = container;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Registered at once with the platform; stays blank until start-up hands over. */
export function AppHost() {
  const container = useSyncExternalStore(subscribe, () => started);
  if (!container) return <View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />;
  return <MyApp container={container} />;
}
