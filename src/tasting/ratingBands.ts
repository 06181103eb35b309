// The overall rating's six bands: the rating words, their ratings and their share of the overall slider.
// The tasting screen draws its legend and its value bubble from them; every other screen that shows a
// rating takes its word from here too.

export interface RatingBand {
  /** The rating word. */
  title: string;
  /** The band's ratings, inclusive. */
  min: number;
  max: number;
  /** The band's share of the slider's travel, in percent, inclusive. */
  percentMin: number;
  percentMax: number;
}

/** The six bands in the legend's order (two to a row: the left column, then the right). */
export const overAllRating: readonly RatingBand[] = [
  { title: 'Undrinkable', min: 50, max: 59, percentMin: 0, percentMax: 10 },
  { title: 'Drinkable', min: 80, max: 89, percentMin: 36, percentMax: 60 },
  { title: 'Unpleasant', min: 60, max: 69, percentMin: 11, percentMax: 20 },
  { title: 'Enjoyable', min: 90, max: 94, percentMin: 61, percentMax: 80 },
  { title: 'Barely Drinkable', min: 70, max: 79, percentMin: 21, percentMax: 35 },
  { title: 'Exceptional', min: 95, max: 100, percentMin: 81, percentMax: 100 },
];

export const OVERALL_MIN = 50;
export const OVERALL_MAX = 100;

/** The band of a shown rating (50 to 100); ratings outside are held to the nearest end. */
export function bandOfRating(rating: number): RatingBand {
  const r = Math.min(OVERALL_MAX, Math.max(OVERALL_MIN, Math.floor(rating)));
  return overAllRating.find((b) => b.min <= r && r <= b.max) as RatingBand;
}

/** The rating word of a shown rating, e.g. 85 is "Drinkable". */
export function ratingWord(rating: number): string {
  return bandOfRating(rating).title;
}

/**
 * The rating shown for a position of the overall slider (50 to 100 in steps of 0.5): the position's share
 * of the travel finds its band, and the share inside the band gives the rating, the fraction cut off.
 * A tasting's `score` is the slider position, so a stored score reads as the rating its taster saw.
 */
export function shownRating(position: number): number {
  const v = Math.min(OVERALL_MAX, Math.max(OVERALL_MIN, position));
  const n = Math.round(2 * (v - OVERALL_MIN));
  const band = overAllRating.find((b) => b.percentMin <= n && n <= b.percentMax) as RatingBand;
  return Math.floor(band.min + ((band.max - band.min) / (band.percentMax - band.percentMin)) * (n - band.percentMin));
}
