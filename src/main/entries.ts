import type { PreferencesStore } from '../platform/preferences/preferences-store';
import { RouteObserver } from '../view/router/route-observer';
import { entry, NotImplementedError } from './container';

// Every instance the app shares, one entry each; created on first read and kept.

export const preferencesStoreEntry = entry<PreferencesStore>('preferencesStore', () => {
  throw new NotImplementedError('The preferences store is supplied by start-up');
});

export const routeObserverEntry = entry('routeObserver', () => new RouteObserver());
