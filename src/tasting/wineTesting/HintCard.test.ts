/*
 * Checks the hint card's placement as plain arithmetic, with nothing rendered.
 */
import { describe, expect, it } from 'vitest';
import { hintPlacement } from './HintCard';

const window = { width: 390, height: 844 };
const text = 'x'.repeat(80); // 84 high

describe('where a hint card stands', () => {
  it('stands above its button, pointing at it, at most 350 wide', () => {
    const place = hintPlacement({ left: 330, top: 500, width: 32, height: 32 }, text, window);
    expect(place).toMatchObject({ width: 350, height: 84, below: false, top: 500 - 10 - 84, left: 30 });
    // Centring on 346 would put the left edge at 171; the right margin holds it at 390 − 350 − 10
    // = 30, so the arrow shifts to 306 instead.
    expect(place.left + place.arrowLeft + 10).toBeCloseTo(346, 0);
  });

  it('goes below a button at the top of the window, where there is no room above', () => {
    // Above would mean 40 − 10 − 84 = −54, less than the margin of 10.
    const place = hintPlacement({ left: 20, top: 40, width: 32, height: 32 }, text, window);
    expect(place).toMatchObject({ below: true, top: 40 + 32 + 10, left: 10 });
  });

  it('keeps inside a narrow window', () => {
    const place = hintPlacement({ left: 150, top: 400, width: 32, height: 32 }, text, { width: 320, height: 600 });
    expect(place.width).toBe(300);
    expect(place.left).toBe(10);
  });
});
