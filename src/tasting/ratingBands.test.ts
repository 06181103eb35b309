/*
 * Pins how slider positions become ratings, which word each rating gets and the order of the
 * bands. The table holds exact values, many at the edges of bands, and the sweep compares each
 * half step with the band table itself.
 */
import { describe, expect, it } from 'vitest';
import { overAllRating, ratingWord, shownRating } from './ratingBands';

describe('the overall slider', () => {
  // Position 55 is 10 percent of the travel, the end of the first band, and shows 59; 55.5 is 11
  // percent and starts the next at 60.
  it.each([
    [50, 50], [50.5, 50], [55, 59], [55.5, 60], [60.5, 70], [61, 70], [67.5, 79], [68, 80],
    [75, 85], [80, 89], [80.5, 90], [85, 91], [90, 94], [90.5, 95], [95, 97], [100, 100],
  ])('position %d shows %d', (position, rating) => {
    expect(shownRating(position)).toBe(rating);
  });

  it('every position shows a rating of the band its share of the travel falls in, never going down', () => {
    let last = 0;
    // Halves are exact in floating point, so the loop does reach 100 and each share is a whole
    // percent. A fraction such as 10.5 would fall between two bands.
    for (let v = 50; v <= 100; v += 0.5) {
      const r = shownRating(v);
      expect(r).toBeGreaterThanOrEqual(last);
      const n = 2 * (v - 50);
      const band = overAllRating.find((b) => b.percentMin <= n && n <= b.percentMax)!;
      expect(r).toBeGreaterThanOrEqual(band.min);
      expect(r).toBeLessThanOrEqual(band.max);
      last = r;
    }
  });
});

describe('rating words', () => {
  // 89.6 is cut to 89, not rounded into the next band; 40 and 104 are held to 50 and 100.
  it.each([
    [50, 'Undrinkable'], [59, 'Undrinkable'], [60, 'Unpleasant'], [69, 'Unpleasant'], [70, 'Barely Drinkable'],
    [79, 'Barely Drinkable'], [80, 'Drinkable'], [89, 'Drinkable'], [90, 'Enjoyable'], [94, 'Enjoyable'],
    [95, 'Exceptional'], [100, 'Exceptional'], [89.6, 'Drinkable'], [40, 'Undrinkable'], [104, 'Exceptional'],
  ])('%d is %s', (rating, word) => {
    expect(ratingWord(rating)).toBe(word);
  });

  it('the legend lists the six bands two to a row, low ratings on the left', () => {
    expect(overAllRating.map((b) => `${b.min}-${b.max} - ${b.title}`)).toEqual([
      '50-59 - Undrinkable', '80-89 - Drinkable', '60-69 - Unpleasant', '90-94 - Enjoyable',
      '70-79 - Barely Drinkable', '95-100 - Exceptional',
    ]);
  });
});
