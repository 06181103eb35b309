// Phones: the faults nothing caught. React Native's global handler sees uncaught errors (the one before it still
// runs: the red screen in development, the crash in a release); Hermes tells of rejections no one handled.
import type { UncaughtKind } from '../services/uncaughtReports';

type Listener = (kind: UncaughtKind, failure: unknown) => void;

interface HermesRejectionTracker {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

export function watchUncaughtFaults(listener: Listener): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    listener('uncaught error', error);
    previous(error, isFatal);
  });
  const hermes = (globalThis as { HermesInternal?: HermesRejectionTracker }).HermesInternal;
  // In development React Native's own tracker warns on screen; this one takes its place and warns in the log.
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (__DEV__) console.warn('Unhandled promise rejection', rejection);
      listener('unhandled rejection', rejection);
    },
    onHandled: () => undefined,
  });
}
