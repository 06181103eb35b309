/*
 * Renders the share card with a fake image loader and checks that its emoji become pictures while
 * the line keeps its full text as a label, and that `onDrawn` waits for the last picture. The fake
 * records each image made, so the test can settle them one at a time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cardLines } from './wineTastingDoneModel';
import { emojiParts, ShareCard } from './ShareCard';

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

// The list is static and outlives a test; without the reset, images from an earlier card would be
// counted in the next.
beforeEach(() => {
  FakeImage.made = [];
  vi.stubGlobal('Image', FakeImage);
});
afterEach(() => vi.unstubAllGlobals());

const LINES = cardLines({ wine_name_for_matching: 'Cave Spring Riesling' }, 85);

describe('the share card', () => {
  it('draws its emoji as the app’s own pictures, not as text', () => {
    // Splitting leaves empty strings between the adjacent emoji and at the end, and these must be
    // filtered out.
    expect(emojiParts(LINES[2])).toEqual([{ text: 'officially conquered!' }, { picture: '🍇' }, { picture: '🏆' }]);
    render(<ShareCard background={0} lines={LINES} />);
    expect(screen.getByText('officially conquered!')).toBeTruthy();
    expect(document.body.textContent).not.toMatch(/🍇|🏆/);
    expect(screen.getByLabelText(LINES[2])).toBeTruthy();
  });

  it('tells once that it is drawn, when every picture has loaded or failed', async () => {
    const drawn = vi.fn();
    render(<ShareCard background={2} lines={LINES} onDrawn={drawn} />);
    // The short wait gives the card time to request its images before they are counted.
    await act(async () => new Promise((r) => setTimeout(r, 5)));
    // The background, the badge and the two emoji.
    expect(FakeImage.made).toHaveLength(4);
    for (const [i, img] of FakeImage.made.entries()) {
      expect(drawn).not.toHaveBeenCalled();
      await act(async () => {
        // The second image fails on purpose: an error has to count as settled too, or the callback
        // would never run.
        (i === 1 ? img.onerror : img.onload)?.({});
        await new Promise((r) => setTimeout(r, 5));
      });
    }
    expect(drawn).toHaveBeenCalledTimes(1);
  });
});
