import { storage } from '../platform/storage';
import { STORAGE_KEYS } from './constants';

/** Parses the stored text; absent, empty or unreadable text is the empty list, non-texts are ignored. */
export function parseDeletedAccounts(text: string | null | undefined): string[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/** The device-local list of user names whose accounts are no longer valid here (entry "deleted"). */
export const DeletedAccounts = {
  key: STORAGE_KEYS.deleted,

  async read(): Promise<string[]> {
    return parseDeletedAccounts(await storage.getItem(STORAGE_KEYS.deleted));
  },

  async isMember(username: string): Promise<boolean> {
    return (await DeletedAccounts.read()).includes(username);
  },

  /** Drops every copy of the name, keeps the others in order; writes nothing when the name was not there. */
  async remove(username: string): Promise<void> {
    const list = await DeletedAccounts.read();
    const rest = list.filter((name) => name !== username);
    if (rest.length < list.length) await storage.setItem(STORAGE_KEYS.deleted, JSON.stringify(rest));
  },

  /** For the settings tab's account deletion: adds the name once. */
  async add(username: string): Promise<void> {
    const list = await DeletedAccounts.read();
    if (list.includes(username)) return;
    await storage.setItem(STORAGE_KEYS.deleted, JSON.stringify([...list, username]));
  },
};
