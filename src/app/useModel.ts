// The view side of a screen model: create it once per mounted screen, start it on mount and dispose it on
// unmount, and read its state (or a slice of it) with re-rendering on change.
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import type { ScreenModel } from './screenModel';

export function useModel<M extends ScreenModel<object>>(create: () => M): M {
  const [model] = useState(create);
  useEffect(() => {
    model.start();
    return () => model.dispose();
  }, [model]);
  return model;
}

type StateOf<M> = M extends ScreenModel<infer S> ? S : never;

export function useModelState<M extends ScreenModel<object>>(model: M): StateOf<M>;
export function useModelState<M extends ScreenModel<object>, T>(model: M, select: (s: StateOf<M>) => T): T;
export function useModelState<M extends ScreenModel<object>, T>(model: M, select?: (s: StateOf<M>) => T) {
  return useStore(model.store as never, (select ?? ((s: StateOf<M>) => s)) as never);
}
