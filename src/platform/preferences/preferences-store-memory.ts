import type { PreferencesStore } from './preferences-store';

export function createMemoryPreferencesStore(initial: Record<string, string> = {}): PreferencesStore {
  const values = new Map(Object.entries(initial));
  return {
    getString: (key) => values.get(key),
    setString: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    keys: () => [...values.keys()],
  };
}
