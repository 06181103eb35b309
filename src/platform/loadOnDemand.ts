// Components whose code is fetched when first shown (web bundle files of their own).
import { createElement, use, type ComponentType } from 'react';

/** The code of a part of the app could not be fetched (no connection, a server error); it may be asked again. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super('This part of the app could not be loaded.', { cause });
    this.name = 'CodeLoadError';
  }
}

export type OnDemand<P> = ComponentType<P> & { preload(): void };

/**
 * A component that suspends (React's Suspense shows the stand-in) until `load` has brought its code. Unlike
 * React.lazy, a failed load is not kept: it reaches the error boundary as a CodeLoadError, and the next
 * render loads again.
 */
export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  name: string,
  /** The component when its code is already here (fetched with another), so its first showing need not wait. */
  ready?: () => ComponentType<P> | undefined,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const get = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (e: unknown) => {
        pending = undefined;
        throw new CodeLoadError(e);
      },
    ));
  function Loaded(props: P) {
    loaded ??= ready?.();
    return createElement(loaded ?? use(get()), props);
  }
  Loaded.displayName = name;
  Loaded.preload = () => void get().catch(() => undefined);
  return Loaded;
}
