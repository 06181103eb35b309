// An SRP sign-in starts with a fresh random secret and its public power (A = g^a mod N): about 30 ms of the
// page's script at 4x before the first request could go. On the web, Amplify's own modules take their SRP helper
// from here (metro.config.js points their import of getAuthenticationHelper at this file): one is made in the
// page's idle time and handed to the next sign-in. Each serves one sign-in only, as Amplify's would.
// eslint-disable-next-line import/no-unresolved -- an alias of metro.config.js
import { getAuthenticationHelper as freshHelper } from 'amplify-srp-authentication-helper';

type Helper = Awaited<ReturnType<typeof freshHelper>>;

let ahead: { pool: string; helper: Promise<Helper> } | undefined;
let nextPool: (() => string | undefined) | undefined;

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

function makeAheadWhenIdle(): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  const make = () => {
    const pool = nextPool?.();
    if (ahead || pool === undefined) return;
    const helper = freshHelper(pool);
    // A failure is Amplify's to report, at the sign-in that asks for this helper.
    helper.catch(() => undefined);
    ahead = { pool, helper };
  };
  if (idle) idle(make, { timeout: 500 });
  else setTimeout(make, 0);
}

/** Amplify's call: the helper made ahead for this pool (once), or a fresh one. */
export function getAuthenticationHelper(userPoolName: string): Promise<Helper> {
  const made = ahead;
  ahead = undefined;
  if (nextPool) makeAheadWhenIdle();
  return made?.pool === userPoolName ? made.helper : freshHelper(userPoolName);
}

/** Starts making helpers ahead for the pool `poolName` names (the part of the pool's id after the region). */
export function prepareSignInSecrets(poolName: () => string | undefined): void {
  nextPool = poolName;
  makeAheadWhenIdle();
}
