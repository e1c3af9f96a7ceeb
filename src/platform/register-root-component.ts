import { registerRootComponent as register } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the platform's app registry. */
export function registerRootComponent(component: ComponentType): void {
  register(component);
}

/**
 * Phones start the root view as soon as the bundle has run, so the root must
 * be registered then, before start-up is done; it draws blank until it is.
 */
export const rootRegistersAtOnce: boolean = true;
