/*
 * Renders JImage with the global Image constructor stubbed, so that each picture load leaves an
 * object in a shared list and stays pending until the test settles it. The stub has to be in place
 * before a render, and the list starts empty for each test. Assertions then compare the addresses
 * requested, in order, with whether the spinner is on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JImage } from './JImage';

// jsdom loads no pictures: a stand-in for the browser's image loader that the test finishes by hand.
class FakeImage {
  static made: FakeImage[] = [];
  onload: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  src = '';
  constructor() {
    FakeImage.made.push(this);
  }
}

const PLACEHOLDER = { uri: 'http://pictures.test/logo.png' };
const SOURCE = { uri: 'http://pictures.test/cherry.png' };

const requested = () => FakeImage.made.map((i) => i.src);
const latest = () => FakeImage.made[FakeImage.made.length - 1];
/**
 * The default for `img` is worked out at each call, so it means the newest request at that moment.
 * The short wait inside act lets the resulting state change and any follow-up request happen
 * before the caller asserts.
 */
const finish = async (how: 'load' | 'error', img = latest()) => {
  await act(async () => {
    img[how === 'load' ? 'onload' : 'onerror']?.({});
    await new Promise((r) => setTimeout(r, 5));
  });
};
const spinner = () => screen.queryByLabelText('Loading image');

beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

describe('JImage', () => {
  it.each(['load', 'error'] as const)(
    'draws the placeholder first and switches to the source once the placeholder ends loading (%s)',
    async (end) => {
      render(<JImage source={SOURCE} placeholder={PLACEHOLDER} isLoader />);
      expect(requested()).toEqual([PLACEHOLDER.uri]);
      expect(spinner()).not.toBeNull();
      await finish(end);
      // The source starts loading only now, and the spinner has gone before it has loaded.
      expect(requested()).toEqual([PLACEHOLDER.uri, SOURCE.uri]);
      expect(spinner()).toBeNull();
    },
  );

  it('never draws the spinner when isLoader is clear', async () => {
    render(<JImage source={SOURCE} placeholder={PLACEHOLDER} />);
    expect(spinner()).toBeNull();
    await finish('load');
    expect(spinner()).toBeNull();
  });

  it('stays on the source: later ends of loading change nothing, a new source is drawn at once', async () => {
    const { rerender } = render(<JImage source={SOURCE} placeholder={PLACEHOLDER} isLoader />);
    await finish('load');
    // This fails the source's own load, the newest request by now; the unchanged list below shows
    // that no fallback to the placeholder follows.
    await finish('error');
    expect(requested()).toEqual([PLACEHOLDER.uri, SOURCE.uri]);
    const next = { uri: 'http://pictures.test/plum.png' };
    rerender(<JImage source={next} placeholder={PLACEHOLDER} isLoader />);
    expect(requested()).toEqual([PLACEHOLDER.uri, SOURCE.uri, next.uri]);
    expect(spinner()).toBeNull();
  });
});
