// Faults nothing else caught (an uncaught error, a promise rejection nobody handled) go out through the app's own
// error report ("save-custom-log"), once each and at most MAX_UNCAUGHT_REPORTS per run, so a fault repeating in a
// render loop cannot flood the service. They carry the screen's name and the user id, no other personal data.
import { globals } from '../app/globals';
import { AppServiceClient, describeFailure, type AppService, type CustomLogEntry } from './appService';

export const MAX_UNCAUGHT_REPORTS = 10;
/** Room for the message and the first few frames; the service cuts anything longer anyway. */
const MAX_LOGS = 2000;
const STACK_FRAMES = 8;

export type UncaughtKind = 'uncaught error' | 'unhandled rejection';

export interface UncaughtReportDeps {
  api: Pick<AppService, 'ApiCall'>;
  /** The signed-in user's id. */
  userId: () => string | undefined;
}

/** Reports one fault, with the screen that was in view when it happened. */
export type UncaughtReporter = (kind: UncaughtKind, failure: unknown, screen: string | undefined) => void;

function failureText(kind: UncaughtKind, failure: unknown): string {
  const stack = failure instanceof Error && typeof failure.stack === 'string' ? failure.stack.split('\n') : [];
  // Engines differ: V8 repeats the message as the stack's first line, others give frames only.
  const frames = stack.filter((line) => /^\s*at |@/.test(line)).slice(0, STACK_FRAMES);
  return [`${kind}: ${describeFailure(failure)}`, ...frames.map((f) => f.trim())].join('\n').slice(0, MAX_LOGS);
}

/** The report of one uncaught fault: no e-mail or name, and the request it came from is the screen. */
export function buildUncaughtEntry(
  kind: UncaughtKind,
  failure: unknown,
  screen: string | undefined,
  userId: string | undefined,
): CustomLogEntry {
  return {
    ...(userId ? { user_id: userId } : {}),
    status_code: '500',
    logs: failureText(kind, failure),
    meta_data: JSON.stringify({ kind, screen: screen ?? null }),
  };
}

export function createUncaughtReporter(deps: UncaughtReportDeps): UncaughtReporter {
  const seen = new Set<string>();
  return (kind, failure, screen) => {
    try {
      const key = `${kind}\n${describeFailure(failure)}`;
      if (seen.has(key) || seen.size >= MAX_UNCAUGHT_REPORTS) return;
      seen.add(key);
      const entry = buildUncaughtEntry(kind, failure, screen, deps.userId());
      deps.api.ApiCall({ ...entry }, 'save-custom-log', (result) => {
        if (result.error) console.debug('Error report not sent:', result.error);
      });
    } catch (e) {
      // A report never adds a fault of its own.
      console.debug('Error report not sent:', e);
    }
  };
}

/** The app's reporter, over the app service and the signed-in user; one for the whole run. */
export const reportUncaught: UncaughtReporter = createUncaughtReporter({
  api: AppServiceClient,
  userId: () => (typeof globals.currentUser?.username === 'string' ? globals.currentUser.username : undefined),
});
