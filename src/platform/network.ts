import NetInfo from '@react-native-community/netinfo';

/** Whether the device says it has a connection; unknown counts as online (the request will tell). */
export function isOnline(): boolean {
  return current !== false;
}

let current: boolean | null = null;
const listeners = new Set<() => void>();
let started = false;

function ensureStarted(): void {
  if (started) return;
  started = true;
  NetInfo.addEventListener((state) => {
    const was = current;
    current = state.isConnected === false || state.isInternetReachable === false ? false : true;
    if (current && was === false) for (const l of [...listeners]) l();
  });
}

/** Calls `listener` each time the connection comes back; answers the unsubscribe. */
export function onReconnect(listener: () => void): () => void {
  ensureStarted();
  listeners.add(listener);
  return () => listeners.delete(listener);
}
