import { createMMKV } from 'react-native-mmkv';

import type { PreferencesStore } from './preferences-store';

export async function openNativePreferencesStore(): Promise<PreferencesStore> {
  const storage = createMMKV({ id: 'quillora.preferences' });
  return {
    getString: (key) => storage.getString(key),
    setString: (key, value) => storage.set(key, value),
    remove: (key) => void storage.remove(key),
    keys: () => storage.getAllKeys(),
  };
}
