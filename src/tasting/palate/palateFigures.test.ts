/*
 * Checks the figures and sentences made from a palate: the average prediction error, the listed
 * pairs, the charts with their text, and the message for too few tastings. Ratings go in as slider
 * positions and are expected as shown ratings, so a change to the rating bands changes the numbers
 * here too.
 */
import { describe, expect, it } from 'vitest';
import type { Palate, PredictionPair } from '../../services/wineService';
import { accuracy, accuracyLine, chartText, needsMoreText, palateCharts, shownPairs } from './palateFigures';

/**
 * The prediction comes first, then the rating given. accuracy takes the absolute difference and
 * wouldn't notice a swap, but shownPairs would.
 */
const pair = (predicted_score: number, score: number): PredictionPair => ({
  wine_name_for_matching: 'Cave Spring Riesling',
  predicted_score,
  score,
});

describe('accuracy of the predictions', () => {
  // In the last row 80 and 68 show 89 and 80 (9 off), 61 and 60.5 both show 70, and 100 matches
  // itself: 9 over 3 pairs is 3.
  it.each([
    // Slider positions 75 and 76 show 85 and 86: one point, in the tasting screen's units.
    [[pair(75, 76)], { points: 1, count: 1 }, 'Our predictions for you are within 1 point on average (1 tasting)'],
    // 68 shows 80 and 80 shows 89 (9 off); 90 and 90 show 94 (0 off): 4.5 rounds to 5.
    [
      [pair(68, 80), pair(90, 90)],
      { points: 5, count: 2 },
      'Our predictions for you are within 5 points on average (2 tastings)',
    ],
    [[pair(80, 68), pair(61, 60.5), pair(100, 100)], { points: 3, count: 3 }, undefined],
  ])('%j gives %j', (pairs, figure, line) => {
    expect(accuracy(pairs)).toEqual(figure);
    if (line) expect(accuracyLine(figure)).toBe(line);
  });

  it('has nothing to say without a pair', () => {
    // The empty list has to be caught before the division by its length, as 0 / 0 would give NaN
    // points.
    expect(accuracy([])).toBeUndefined();
  });

  it('lists each pair as the screens showed the ratings', () => {
    expect(shownPairs([pair(68, 75)])).toEqual([{ name: 'Cave Spring Riesling', predicted: 80, given: 85 }]);
  });
});

describe('charts', () => {
  // The empty colours list is what tests that a chart without rows is left out.
  const palate: Palate = {
    tastings: 5,
    characteristics: [
      { name: 'Sweetness', average: 2.5, count: 5 },
      { name: 'Tannin', average: 7, count: 2 },
    ],
    flavours: [{ name: 'Black Cherry', average: 80, count: 2 }],
    colours: [],
    grapes: [{ name: 'Riesling', average: 68, count: 3 }],
    predictions: [],
  };

  it('draws characteristics on 0 to 10 and ratings as shown, leaving out a chart with nothing in it', () => {
    const charts = palateCharts(palate);
    expect(charts.map((c) => c.title)).toEqual(['Characteristics', 'Flavours you rate highest', 'Ratings by grape']);
    // The empty object matches whatever the second row holds, but the number of rows must still be
    // two.
    expect(charts[0]).toMatchObject({ min: 0, max: 10, rows: [{ label: 'Sweetness', value: 2.5, shown: '2.5' }, {}] });
    // Grapes come third because the colour chart was dropped.
    expect(charts[2].rows).toEqual([{ label: 'Riesling', value: 80, shown: '80' }]);
  });

  it('says each chart in words with its numbers', () => {
    expect(palateCharts(palate).map(chartText)).toEqual([
      'Characteristics: Sweetness 2.5 of 10, Tannin 7 of 10.',
      'Flavours you rate highest: Black Cherry 89 out of 100.',
      'Ratings by grape: Riesling 80 out of 100.',
    ]);
  });
});

describe('with fewer than three tastings', () => {
  // The count still needed is 3 minus the tastings: 2 leaves 1, which takes the singular "wine",
  // and 0 has a wording of its own.
  it.each([
    [0, 'Your palate takes shape after 3 tastings. Taste 3 wines to see it.'],
    [1, 'Your palate takes shape after 3 tastings. You have 1 so far: taste 2 more wines to see it.'],
    [2, 'Your palate takes shape after 3 tastings. You have 2 so far: taste 1 more wine to see it.'],
  ])('%d tastings: %s', (n, text) => {
    expect(needsMoreText(n)).toBe(text);
  });
});
