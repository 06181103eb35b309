/*
 * Checks keyedValue as a plain function, with no slider drawn: the moves, the clamping at both
 * ends, and undefined for keys it does not handle.
 */
import { describe, expect, it } from 'vitest';
import { keyedValue } from './sliderKeys';

describe('the keys of a slider', () => {
  // Page keys move a tenth of the range: 50..100 by 0.5 is 100 steps, so 10 steps, or 5; 0..10 by
  // 1 gives one step.
  it.each([
    ['ArrowRight', 4, 0, 10, 1, 5],
    ['ArrowUp', 4, 0, 10, 1, 5],
    ['ArrowLeft', 4, 0, 10, 1, 3],
    ['ArrowDown', 0, 0, 10, 1, 0],
    ['ArrowRight', 10, 0, 10, 1, 10],
    ['ArrowRight', 67.5, 50, 100, 0.5, 68],
    ['ArrowLeft', 50.5, 50, 100, 0.5, 50],
    ['PageUp', 50, 50, 100, 0.5, 55],
    ['PageDown', 7, 0, 10, 1, 6],
    ['Home', 73, 50, 100, 0.5, 50],
    ['End', 3, 0, 10, 1, 10],
  ])('%s from %d on %d..%d by %d goes to %d', (key, value, min, max, step, expected) => {
    expect(keyedValue(key, value, min, max, step)).toBe(expected);
  });

  it('leaves other keys to the page', () => {
    expect(keyedValue('Tab', 3, 0, 10, 1)).toBeUndefined();
    expect(keyedValue('a', 3, 0, 10, 1)).toBeUndefined();
  });
});
