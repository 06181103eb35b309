// Loaded on its own after launch (its own web bundle file): the queue starts listening for the connection.
import { offlineWrites } from './offlineWrites';

export function startOfflineWrites(): void {
  offlineWrites.start();
}
