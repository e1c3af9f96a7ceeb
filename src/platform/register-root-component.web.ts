import { registerRootComponent as register } from 'expo';
import type { ComponentType } from 'react';

/** Hands the root component to the platform's app registry; on the web this renders it into the page at once. */
export function registerRootComponent(component: ComponentType): void {
  register(component);
}

/**
 * Nothing on the page waits for the root: registered once start-up is done,
 * its first commit is already the first screen, with no blank one before it.
 */
export const rootRegistersAtOnce: boolean = false;
