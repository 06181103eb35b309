import { deviceStore } from './deviceStore';

/** The device's persistent key-value store of texts. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

// The device's store (deviceStore.ts; localStorage on the web). Node (tests, scripts) has neither, so the
// backing store can be swapped for an in-memory one (see storage.memory.ts).
let backing: KeyValueStore = deviceStore;

export const storage: KeyValueStore = {
  getItem: (key) => backing.getItem(key),
  setItem: (key, value) => backing.setItem(key, value),
  removeItem: (key) => backing.removeItem(key),
};

/** Replaces the store behind `storage`; returns the previous one. */
export function setStorageBackend(next: KeyValueStore): KeyValueStore {
  const previous = backing;
  backing = next;
  return previous;
}
