/** A key-value store of texts: synchronous once opened, each write visible at once. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

export type OpenPreferencesStore = () => Promise<PreferencesStore>;
