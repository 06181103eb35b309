// Web: the page's own events for an uncaught error and a rejection no one handled. The browser still logs both.
import type { UncaughtKind } from '../services/uncaughtReports';

export function watchUncaughtFaults(listener: (kind: UncaughtKind, failure: unknown) => void): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (e) => listener('uncaught error', e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => listener('unhandled rejection', e.reason));
}
