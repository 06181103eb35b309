/*
 * Stores values in the device's secure store and keeps a JSON list of their names under
 * `INDEX_KEY`. `setItem` and `removeItem` update that list after the value itself, and `clear`
 * walks it to know what to delete.
 */
import * as SecureStore from 'expo-secure-store';
import type { KeyValueStorageInterface } from 'aws-amplify/utils';

// The keychain (iOS) or keystore (Android) only takes keys of letters, digits, ".", "-" and "_".
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');
const INDEX_KEY = 'amplify_secure_keys';

async function readIndex(): Promise<string[]> {
  try {
    // A missing index reads as an empty list, as does one that fails to load or parse.
    return JSON.parse((await SecureStore.getItemAsync(INDEX_KEY)) ?? '[]') as string[];
  } catch {
    return [];
  }
}

async function writeIndex(keys: string[]): Promise<void> {
  await SecureStore.setItemAsync(INDEX_KEY, JSON.stringify(keys));
}

/** One app on a device: nothing else changes its tokens. */
export function onTokensChangedElsewhere(_listener: () => void): void {}

export const secureStorage: KeyValueStorageInterface = {
  async setItem(key, value) {
    const k = safeKey(key);
    await SecureStore.setItemAsync(k, value);
    const keys = await readIndex();
    if (!keys.includes(k)) await writeIndex([...keys, k]);
  },
  async getItem(key) {
    return SecureStore.getItemAsync(safeKey(key));
  },
  async removeItem(key) {
    const k = safeKey(key);
    await SecureStore.deleteItemAsync(k);
    const keys = await readIndex();
    if (keys.includes(k)) await writeIndex(keys.filter((x) => x !== k));
  },
  async clear() {
    // Listed names are already in `safeKey` form. The list is emptied last, so a delete that
    // throws leaves it for another `clear`.
    for (const k of await readIndex()) await SecureStore.deleteItemAsync(k);
    await writeIndex([]);
  },
};
