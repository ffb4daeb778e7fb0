// The protected store (the platform's secure storage; on the web the plugin's own store)
// and the plain key-value store that earlier installs wrote to.
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The web implementation travels with the start-up code, so that reading the remembered
// sign-in in a browser does not wait for one more download.
import '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './ports';

export function createSecureStore(): KeyValueStore {
  // The plugin loads its implementation on its first call; asking for something harmless
  // now lets that load run beside the rest of start-up instead of before the sign-in read.
  void SecureStorage.getKeyPrefix().catch(() => undefined);
  return {
    get: (key) => SecureStorage.getItem(key),
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}

export function createPlainStore(): KeyValueStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
