import { setStorageBackend, type KeyValueStore } from './storage';

/** A key-value store in memory, with a peek at its contents for tests. */
export interface MemoryStore extends KeyValueStore {
  snapshot(): Record<string, string>;
  clear(): void;
}

export function createMemoryStorage(initial: Record<string, string> = {}): MemoryStore {
  const map = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return map.has(key) ? (map.get(key) as string) : null;
    },
    async setItem(key, value) {
      map.set(key, String(value));
    },
    async removeItem(key) {
      map.delete(key);
    },
    snapshot: () => Object.fromEntries(map),
    clear: () => map.clear(),
  };
}

/** Puts a fresh in-memory store behind `storage` and returns it. */
export function useMemoryStorage(initial: Record<string, string> = {}): MemoryStore {
  const store = createMemoryStorage(initial);
  setStorageBackend(store);
  return store;
}
