import type { KeyValueStore } from '../../platform/storage';
import type { MyWinesLists } from '../wineRecord';

/** The last lists the service gave a user, kept on the device to show at once and with no connection. */
export interface KeptLists {
  /** When the service gave them (ISO time). */
  at: string;
  lists: MyWinesLists;
}

const keyOf = (user: string) => `myWines.lists.${user}`;

export async function keepLists(store: KeyValueStore, user: string, lists: MyWinesLists, at = new Date()): Promise<void> {
  await store.setItem(keyOf(user), JSON.stringify({ at: at.toISOString(), lists }));
}

/** The kept lists, or undefined when there are none or what is kept does not read as lists. */
export async function keptLists(store: KeyValueStore, user: string): Promise<KeptLists | undefined> {
  const text = await store.getItem(keyOf(user)).catch(() => null);
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as KeptLists;
    if (typeof kept?.at !== 'string' || !Array.isArray(kept.lists?.saved_wines) || !Array.isArray(kept.lists?.tasted_wines))
      return undefined;
    return kept;
  } catch {
    return undefined;
  }
}

export function forgetLists(store: KeyValueStore, user: string): Promise<void> {
  return store.removeItem(keyOf(user));
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "14:05" for today, "24 Dec 14:05" before. */
export function keptTime(iso: string, now = new Date()): string {
  const at = new Date(iso);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return at.toDateString() === now.toDateString() ? time : `${at.getDate()} ${MONTHS[at.getMonth()]} ${time}`;
}

export const offlineNote = (iso: string, now?: Date) => `Offline - showing your lists from ${keptTime(iso, now)}.`;
