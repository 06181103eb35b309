/*
 * Checks when a root drawn ahead is taken over, replaced or dropped, by driving the shared
 * navigation store and reading its state back. The probe registered before each test answers
 * whether that drawing is in the page, from a flag the test sets. Since the store outlives a test,
 * each one starts again from signIn at version 3, which makes the expected versions 4 and 5.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawRootAhead, navigation, navigationHost, navigationStore, settleRootAhead, type RootName } from './navigation';

let drawn = false;
/**
 * Does nothing at first, so that the first beforeEach can call it before a probe exists.
 */
let stopProbe: () => void = () => undefined;

beforeEach(() => {
  stopProbe();
  navigationStore.setState({ root: 'signIn', rootVersion: 3, ahead: undefined, drawnAhead: undefined });
  drawn = false;
  // The probe reads the flag when asked, so a test may change it after registration.
  stopProbe = navigationHost.probeAhead(() => drawn);
});

describe('a root drawn ahead', () => {
  it.each<[string, RootName, boolean, boolean]>([
    ['drawn, then set', 'mainTabs', true, true],
    ['still being drawn when set', 'mainTabs', false, false],
    ['drawn, but another root is set', 'signIn', true, false],
  ])('%s: shown as drawn only when it is the root set and in the page', (_case, setTo, inPage, reused) => {
    drawRootAhead('mainTabs');
    const ahead = navigationStore.getState().ahead;
    expect(ahead).toEqual({ root: 'mainTabs', version: 4 });
    drawn = inPage;
    navigation.setRoot(setTo);
    const s = navigationStore.getState();
    expect(s.root).toBe(setTo);
    expect(s.ahead).toBeUndefined();
    if (reused) {
      // The root set takes over version 4 from the drawing, and drawnAhead records the same
      // number.
      expect(s).toMatchObject({ rootVersion: 4, drawnAhead: 4 });
    } else {
      // A fresh tree: a key neither the shown root nor the dropped one had.
      expect(s.rootVersion).toBe(5);
      expect(s.drawnAhead).toBeUndefined();
    }
  });

  it('asked for again while drawing keeps its drawing; another root replaces it', () => {
    drawRootAhead('mainTabs');
    drawRootAhead('mainTabs');
    expect(navigationStore.getState().ahead).toEqual({ root: 'mainTabs', version: 4 });
    // Version 4 already belongs to the mainTabs drawing, so the replacement gets 5 although
    // rootVersion is still 3.
    drawRootAhead('signIn');
    expect(navigationStore.getState().ahead).toEqual({ root: 'signIn', version: 5 });
  });

  // Settling leaves a finished drawing as it is, with version 4, and clears one still under way.
  it.each([
    [true, { root: 'mainTabs', version: 4 }],
    [false, undefined],
  ])('settled at a press (in the page: %s): kept when drawn, dropped while still drawing', (inPage, kept) => {
    drawRootAhead('mainTabs');
    drawn = inPage;
    settleRootAhead();
    expect(navigationStore.getState().ahead).toEqual(kept);
  });

  // With no probe registered the drawing counts as not in the page: its version 4 is passed over
  // and the root gets 5.
  it('without a host to tell whether it is drawn, setRoot draws the root anew', () => {
    stopProbe();
    drawRootAhead('mainTabs');
    navigation.setRoot('mainTabs');
    expect(navigationStore.getState()).toMatchObject({ rootVersion: 5, drawnAhead: undefined, ahead: undefined });
  });
});
