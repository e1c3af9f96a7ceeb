import { registerRootComponent as register } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the platform's app registry. */
export function registerRootComponent(component: ComponentType): void {
  register(component);
}
