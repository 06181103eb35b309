// The account client (Amplify and its configuration), loaded on first use by account.ts or ahead of it by
// `preloadAccountClient`. A module of its own, so that starting the load early does not bring account.ts and
// its sign-in flows into the first screen's bundle. A failed load (no connection to fetch it) is tried again
// next time.
type Client = typeof import('./accountClient');
let loading: Promise<Client> | undefined;

export function accountClient(): Promise<Client> {
  loading ??= import('./accountClient').catch((e: unknown) => {
    loading = undefined;
    throw e;
  });
  return loading;
}

/** Starts loading the account client now, for a screen that is about to need it. */
export function preloadAccountClient(): void {
  accountClient().catch(() => undefined);
}
