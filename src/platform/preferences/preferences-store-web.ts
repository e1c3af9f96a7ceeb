import type { PreferencesStore } from './preferences-store';

/** Keys stand as they are, so a stored library can be read in the browser's tools. */
export async function openWebPreferencesStore(): Promise<PreferencesStore> {
  const storage = window.localStorage;
  return {
    getString: (key) => storage.getItem(key) ?? undefined,
    setString: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    keys: () => Array.from({ length: storage.length }, (_, index) => storage.key(index)).filter((key): key is string => key !== null),
  };
}
