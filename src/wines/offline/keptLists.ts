import type { KeyValueStore } from '../../platform/storage';
import { MONTHS } from '../monthNames';
import type { MyWinesLists } from '../wineRecord';

/** The last lists the service gave a user, kept on the device to show at once and with no connection. */
export interface KeptLists {
  /** When the service gave them (ISO time). */
  at: string;
  lists: MyWinesLists;
}

const keyOf = (user: string) => `myWines.lists.${user}`;

// What each store holds, as last written or read here: a screen opening shows it in its first frame, without
// waiting for the store and reading the text again.
const inMemory = new WeakMap<KeyValueStore, Map<string, KeptLists>>();
const memoryOf = (store: KeyValueStore) => {
  let m = inMemory.get(store);
  if (!m) inMemory.set(store, (m = new Map()));
  return m;
};

export async function keepLists(store: KeyValueStore, user: string, lists: MyWinesLists, at = new Date()): Promise<void> {
  const kept = { at: at.toISOString(), lists };
  memoryOf(store).set(user, kept);
  // Written in a task of its own: a long list's text made and stored in the task that received it would
  // lengthen the task that draws it. By then newer lists (or a sign-out) may have taken its place.
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (memoryOf(store).get(user) !== kept) return;
  await store.setItem(keyOf(user), JSON.stringify(kept));
}

/** The kept lists, or undefined when there are none or what is kept does not read as lists. */
export async function keptLists(store: KeyValueStore, user: string): Promise<KeptLists | undefined> {
  const known = memoryOf(store).get(user);
  if (known) return known;
  const text = await store.getItem(keyOf(user)).catch(() => null);
  if (!text) return undefined;
  try {
    const kept = JSON.parse(text) as KeptLists;
    if (typeof kept?.at !== 'string' || !Array.isArray(kept.lists?.saved_wines) || !Array.isArray(kept.lists?.tasted_wines))
      return undefined;
    memoryOf(store).set(user, kept);
    return kept;
  } catch {
    return undefined;
  }
}

/** The kept lists when this page has already written or read them; undefined otherwise (ask `keptLists`). */
export function keptListsAtHand(store: KeyValueStore, user: string): KeptLists | undefined {
  return memoryOf(store).get(user);
}

export function forgetLists(store: KeyValueStore, user: string): Promise<void> {
  memoryOf(store).delete(user);
  return store.removeItem(keyOf(user));
}

/** "14:05" for today, "24 Dec 14:05" before. */
export function keptTime(iso: string, now = new Date()): string {
  const at = new Date(iso);
  const time = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
  return at.toDateString() === now.toDateString() ? time : `${at.getDate()} ${MONTHS[at.getMonth()]} ${time}`;
}

export const offlineNote = (iso: string, now?: Date) => `Offline - showing your lists from ${keptTime(iso, now)}.`;
