import { globals } from '../../app/globals';
import { alerts } from '../../platform/alerts';
import { isOnline, onReconnect } from '../../platform/network';
import { storage } from '../../platform/storage';
import { WineServiceClient } from '../../services/wineService';
import { forgetLists } from './keptLists';
import { WriteQueue } from './writeQueue';

/** The app's queue of writes made with no connection. */
export const offlineWrites = new WriteQueue({
  store: storage,
  wines: WineServiceClient,
  alerts,
  network: { isOnline, onReconnect },
  user: () => globals.currentUser?.username,
});

/** What this phone keeps of a user's wines: their kept lists and their unsent changes. */
export async function forgetUsersWines(user: string | undefined): Promise<void> {
  if (!user) return;
  await Promise.all([offlineWrites.forget(user), forgetLists(storage, user).catch(() => undefined)]);
}
