// The shared base of screen models: a plain class whose state lives in a zustand/vanilla store, so the
// model runs and is tested without React. Views read it with `useModel` (useModel.ts).
import { createStore, type StoreApi } from 'zustand/vanilla';

export abstract class ScreenModel<S extends object> {
  readonly store: StoreApi<S>;

  constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected setState(patch: Partial<S> | ((s: S) => Partial<S>)): void {
    this.store.setState(patch);
  }

  /**
   * Called when the screen is mounted. Models subscribe to events here, never in the constructor: React may
   * create a model and throw it away unseen, and only a mounted one is disposed. After `dispose` it may be
   * called again (a remount, as StrictMode does), so it must make the subscriptions afresh.
   */
  start(): void {}

  /** Called when the screen unmounts; models release here whatever `start` subscribed. */
  dispose(): void {}
}
