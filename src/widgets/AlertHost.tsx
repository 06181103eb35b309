import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { alertQueue } from '../platform/alertQueue';
import { preloadWhenIdle } from '../platform/loadOnDemand';

type Dialog = typeof import('./AlertDialog').AlertDialog;

/** After a failed fetch of the dialog's code, the next try while an alert waits. */
const RETRY_MS = 2000;

let dialog: Dialog | undefined;
let loading: Promise<Dialog> | undefined;

function loadDialog(): Promise<Dialog> {
  loading ??= import('./AlertDialog').then(
    (m) => (dialog = m.AlertDialog),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

/**
 * Shows the oldest pending alert in the web's dialog. The dialog's code (React Native's Modal with it) is not
 * part of the first screen: it loads in the page's idle time after the start, or at once for an alert that
 * comes sooner, and is fetched again while an alert waits if it could not be.
 */
export function AlertHost() {
  const alert = useStore(alertQueue, (s) => s.queue[0]);
  const [Loaded, setLoaded] = useState<Dialog | undefined>(() => dialog);
  useEffect(() => preloadWhenIdle([loadDialog]), []);
  useEffect(() => {
    if (!alert || Loaded) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () =>
      loadDialog().then(
        (d) => !stopped && setLoaded(() => d),
        () => {
          if (!stopped) timer = setTimeout(attempt, RETRY_MS);
        },
      );
    void attempt();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [alert, Loaded]);
  if (!alert || !Loaded) return null;
  return <Loaded alert={alert} />;
}
