import type { KeyValueStorageInterface } from 'aws-amplify/utils';

// On the web the account client's tokens live in the browser's own storage, under the client's own keys.
const memory = new Map<string, string>();

function local(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const TOKEN_KEYS = 'CognitoIdentityServiceProvider.';

/** Calls `listener` when another tab of this site changes the account client's tokens (a sign-out there). */
export function onTokensChangedElsewhere(listener: () => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('storage', (event) => {
    if (event.key === null || event.key.startsWith(TOKEN_KEYS)) listener();
  });
}

export const secureStorage: KeyValueStorageInterface = {
  async setItem(key, value) {
    const s = local();
    if (s) s.setItem(key, value);
    else memory.set(key, value);
  },
  async getItem(key) {
    const s = local();
    return s ? s.getItem(key) : (memory.get(key) ?? null);
  },
  async removeItem(key) {
    const s = local();
    if (s) s.removeItem(key);
    else memory.delete(key);
  },
  async clear() {
    const s = local();
    if (!s) return memory.clear();
    // Only the account client's entries, never the app's own.
    for (const key of Object.keys(s)) if (key.startsWith(TOKEN_KEYS)) s.removeItem(key);
  },
};
