// What the palate screen and the profile make of the palate answer. Scores arrive as overall slider
// positions; they are shown as the tasting screen showed them.
import type { Palate, PalateAverage, PredictionPair } from '../../services/wineService';
import { SCALE_MAX, shownRating } from '../wineTesting/tastingScales';

/** The palate is drawn from this many tastings on. */
export const MIN_TASTINGS = 3;

export function needsMoreText(tastings: number): string {
  const more = MIN_TASTINGS - tastings;
  const wines = more === 1 ? 'wine' : 'wines';
  if (tastings === 0) return `Your palate takes shape after ${MIN_TASTINGS} tastings. Taste ${more} ${wines} to see it.`;
  return `Your palate takes shape after ${MIN_TASTINGS} tastings. You have ${tastings} so far: taste ${more} more ${wines} to see it.`;
}

/** One bar: its label, its length (on the chart's own scale) and the number it shows. */
export interface ChartRow {
  label: string;
  value: number;
  shown: string;
}

export interface Chart {
  title: string;
  /** The scale the bars run on. */
  min: number;
  max: number;
  /** What the numbers are, for the text alternative ("of 10", "out of 100"). */
  unit: string;
  rows: ChartRow[];
}

const characteristicRows = (list: PalateAverage[]): ChartRow[] =>
  list.map((c) => ({ label: c.name, value: c.average, shown: String(c.average) }));

const ratingRows = (list: PalateAverage[]): ChartRow[] =>
  list.map((r) => {
    const rating = shownRating(r.average);
    return { label: r.name, value: rating, shown: String(rating) };
  });

/** The palate's four charts, each left out when it has nothing to show. */
export function palateCharts(p: Palate): Chart[] {
  const charts: Chart[] = [
    { title: 'Characteristics', min: 0, max: SCALE_MAX, unit: 'of 10', rows: characteristicRows(p.characteristics) },
    { title: 'Flavours you rate highest', min: 50, max: 100, unit: 'out of 100', rows: ratingRows(p.flavours) },
    { title: 'Ratings by colour', min: 50, max: 100, unit: 'out of 100', rows: ratingRows(p.colours) },
    { title: 'Ratings by grape', min: 50, max: 100, unit: 'out of 100', rows: ratingRows(p.grapes) },
  ];
  return charts.filter((c) => c.rows.length > 0);
}

/** The chart's numbers in words, for screen readers. */
export function chartText(chart: Chart): string {
  return `${chart.title}: ${chart.rows.map((r) => `${r.label} ${r.shown} ${chart.unit}`).join(', ')}.`;
}

/** A prediction and the rating given, both in the tasting screen's units. */
export interface ShownPair {
  name: string;
  predicted: number;
  given: number;
}

export const shownPairs = (pairs: PredictionPair[]): ShownPair[] =>
  pairs.map((p) => ({
    name: p.wine_name_for_matching ?? 'NA',
    predicted: shownRating(p.predicted_score),
    given: shownRating(p.score),
  }));

/** How far the predictions were from the ratings given, on average, in whole points. */
export function accuracy(pairs: PredictionPair[]): { points: number; count: number } | undefined {
  if (pairs.length === 0) return undefined;
  const off = shownPairs(pairs).reduce((n, p) => n + Math.abs(p.predicted - p.given), 0);
  return { points: Math.round(off / pairs.length), count: pairs.length };
}

export function accuracyLine({ points, count }: { points: number; count: number }): string {
  return `Our predictions for you are within ${points} ${points === 1 ? 'point' : 'points'} on average (${count} ${count === 1 ? 'tasting' : 'tastings'})`;
}

/** How many of the latest pairs the profile lists. */
export const LAST_PAIRS = 10;
