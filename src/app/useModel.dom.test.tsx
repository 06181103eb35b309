/*
 * Mounts a small screen with and without StrictMode to check that `useModel` starts the model it
 * returns and disposes of it on unmount. The model adds itself to a shared set while started, so
 * that set shows who is listening.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ScreenModel } from './screenModel';
import { useModel } from './useModel';

/** A model that keeps one subscription to a shared source while started. */
class Listening extends ScreenModel<object> {
  static made = 0;
  private off: (() => void) | undefined;
  constructor(private readonly listeners: Set<Listening>) {
    super({});
    Listening.made += 1;
  }
  override start(): void {
    if (this.off) return;
    this.listeners.add(this);
    this.off = () => this.listeners.delete(this);
  }
  override dispose(): void {
    // Clearing `off` lets the same model start again. StrictMode runs start, dispose, start on it,
    // and a leftover `off` would make the second start return early with nothing subscribed.
    this.off?.();
    this.off = undefined;
  }
}

function Screen({ listeners, seen }: { listeners: Set<Listening>; seen: Set<Listening> }) {
  seen.add(useModel(() => new Listening(listeners)));
  return null;
}

describe('useModel', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode (models made twice, effects run twice)', true],
  ])('mounted %s: the one model in use listens, none is left listening after unmount', (_how, strict) => {
    const listeners = new Set<Listening>();
    const seen = new Set<Listening>();
    Listening.made = 0;
    const tree = <Screen listeners={listeners} seen={seen} />;
    const { unmount } = render(strict ? <StrictMode>{tree}</StrictMode> : tree);
    // Proves that StrictMode did make a spare model, so the checks below really cover one that was
    // discarded.
    if (strict) expect(Listening.made).toBeGreaterThan(1);
    expect(seen.size).toBe(1);
    expect([...listeners]).toEqual([...seen]);
    unmount();
    expect(listeners.size).toBe(0);
  });
});
