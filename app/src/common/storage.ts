import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/** Key-value store that survives restarts (nothing secret: only the consent flag). */
export const preferences = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },
};

let secureReady: Promise<void> | undefined;
function secure(): Promise<void> {
  // Items stay on this device: never synchronised to the user's other devices.
  secureReady ??= SecureStorage.setSynchronize(false);
  return secureReady;
}

/** The platform's keychain / keystore; on the web the plugin keeps items in local storage. */
export const secureStore = {
  async get(key: string): Promise<string | null> {
    await secure();
    return SecureStorage.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    await secure();
    await SecureStorage.setItem(key, value);
  },
  async remove(key: string): Promise<void> {
    await secure();
    await SecureStorage.removeItem(key);
  },
};
