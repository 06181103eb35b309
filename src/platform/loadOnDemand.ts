// Components whose code is fetched when first shown (web bundle files of their own).
import { createElement, use, type ComponentType } from 'react';

/** The code of a part of the app could not be fetched (no connection, a server error); it may be asked again. */
export class CodeLoadError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next showing fetch the code again. */
    readonly again: () => void = () => {},
  ) {
    super('This part of the app could not be loaded.', { cause });
    this.name = 'CodeLoadError';
  }
}

export type OnDemand<P> = ComponentType<P> & {
  /** Fetches the code now; settles once it is here or could not be fetched. */
  preload(): Promise<void>;
};

/**
 * A component that suspends (React's Suspense shows the stand-in) until `load` has brought its code. Unlike
 * React.lazy, a failed load is not kept for good: it reaches the error boundary as a CodeLoadError, whose
 * `again` (or a preload) lets the next showing load again.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  /** The component when its code is already here (fetched with another), so its first showing need not wait. */
  ready?: () => ComponentType<P> | undefined,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  let failed = false;
  // The failed promise stays until asked again: the render it wakes must see the failure, or a new fetch
  // would start in every render, one after another, for as long as there is no connection.
  const again = (promise: Promise<ComponentType<P>>) => () => {
    if (pending === promise) [pending, failed] = [undefined, false];
  };
  const get = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const promise: Promise<ComponentType<P>> = load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        failed = true;
        throw new CodeLoadError(e, again(promise));
      },
    );
    return (pending = promise);
  };
  function Loaded(props: P) {
    loaded ??= ready?.();
    return createElement(loaded ?? use(get()), props);
  }
  Loaded.displayName = name;
  Loaded.preload = () => {
    if (failed && pending) again(pending)();
    return get().then(
      () => undefined,
      () => undefined,
    );
  };
  return Loaded;
}

type IdleWindow = { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => unknown };

/** The next time the page has nothing to do (or after `timeout` ms at most, or at once where no page is idle). */
function whenIdle(timeout: number): Promise<void> {
  const idle = (globalThis as IdleWindow).requestIdleCallback;
  return new Promise((resolve) => (idle ? idle(() => resolve(), { timeout }) : setTimeout(resolve, 0)));
}

/**
 * Runs `loads` one at a time, each in the page's idle time and the first no sooner than `startAfterMs` (the
 * screen just shown settles first), so that what they fetch or draw is ready later and what the user is doing
 * now is never held up. Stop it with the returned function.
 */
export function preloadWhenIdle(loads: readonly (() => unknown)[], startAfterMs = 1_000, timeout = 2_000): () => void {
  let stopped = false;
  void (async () => {
    await new Promise((resolve) => setTimeout(resolve, startAfterMs));
    for (const load of loads) {
      await whenIdle(timeout);
      if (stopped) return;
      // What could not be fetched is fetched again when it is first shown.
      await Promise.resolve()
        .then(load)
        .catch(() => undefined);
    }
  })();
  return () => {
    stopped = true;
  };
}
