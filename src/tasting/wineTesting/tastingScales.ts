// The scales of a tasting, the rating bands behind the overall slider and the tasting a submission
// carries. Pure rules, shared by the tasting model, its view and its tests.
import { isRed, type WineRecord } from '../../wines/wineRecord';

/** How strongly the user senses one of the wine's own flavours; `code` is the key of its value when submitted. */
export interface FlavourScale {
  name: string;
  value: number;
  code: string | number;
}

export type TasteName = 'Sweetness' | 'Acidity' | 'Tannin' | 'Body';

export interface TasteScale {
  name: TasteName;
  /** The icon's file name in the icon folder. */
  icon: string;
  value: number;
}

export interface RatingBand {
  title: string;
  min: number;
  max: number;
  percentMin: number;
  percentMax: number;
}

/** The bands in legend order (two to a row: the left column rises, then the right). */
export const RATING_BANDS: readonly RatingBand[] = [
  { title: 'Undrinkable', min: 50, max: 59, percentMin: 0, percentMax: 10 },
  { title: 'Drinkable', min: 80, max: 89, percentMin: 36, percentMax: 60 },
  { title: 'Unpleasant', min: 60, max: 69, percentMin: 11, percentMax: 20 },
  { title: 'Enjoyable', min: 90, max: 94, percentMin: 61, percentMax: 80 },
  { title: 'Barely Drinkable', min: 70, max: 79, percentMin: 21, percentMax: 35 },
  { title: 'Exceptional', min: 95, max: 100, percentMin: 81, percentMax: 100 },
];

export const OVERALL_MIN = 50;
export const OVERALL_MAX = 100;
export const OVERALL_STEP = 0.5;
export const SCALE_MIN = 0;
export const SCALE_MAX = 10;

const TASTES: readonly { name: TasteName; icon: string }[] = [
  { name: 'Sweetness', icon: '01)+sweetness.png' },
  { name: 'Acidity', icon: '02)+acidity.png' },
  { name: 'Tannin', icon: '03)+tannin.png' },
  { name: 'Body', icon: '04)+body.png' },
];

/** Keeps a slider position on the overall slider's range and steps. */
export function snapOverall(v: number): number {
  if (!Number.isFinite(v)) return OVERALL_MIN;
  const clamped = Math.min(OVERALL_MAX, Math.max(OVERALL_MIN, v));
  return Math.round(clamped / OVERALL_STEP) * OVERALL_STEP;
}

/** The rating shown for an overall slider position: the band's range stretched over its share of the travel. */
export function shownRating(position: number, bands: readonly RatingBand[] = RATING_BANDS): number {
  const v = snapOverall(position);
  const n = Math.round(2 * (v - OVERALL_MIN));
  const band = bands.find((b) => b.percentMin <= n && n <= b.percentMax) ?? bands[0];
  const span = band.percentMax - band.percentMin;
  // The fraction is cut off, not rounded; multiplying first keeps band ends exact (90 shows 94, not 93).
  return Math.trunc(band.min + ((band.max - band.min) * (n - band.percentMin)) / span);
}

/** The band a shown rating falls in. */
export function bandOf(rating: number, bands: readonly RatingBand[] = RATING_BANDS): RatingBand | undefined {
  return bands.find((b) => b.min <= rating && rating <= b.max);
}

const firstThree = <T>(list: readonly T[] | undefined): T[] => (Array.isArray(list) ? list.slice(0, 3) : []);

/**
 * Up to three flavour scales at 0 from the record's flavour names, each paired with the code at its
 * place (the empty text where there is none). The record is read, never changed.
 */
export function flavourScales(wine: WineRecord): FlavourScale[] {
  const text =
    typeof wine.list_top_5_custom_flavors === 'string'
      ? wine.list_top_5_custom_flavors
      : typeof wine.flavourData?.extracted_flavors === 'string'
        ? wine.flavourData.extracted_flavors
        : undefined;
  if (text === undefined) return [];
  const codes = firstThree(Array.isArray(wine.custom_flavor_codes) ? wine.custom_flavor_codes : wine.flavourData?.flavor_codes);
  return firstThree(text.split(',')).map((name, i) => {
    const code = codes[i];
    return { name: name.trim(), value: 0, code: typeof code === 'string' || typeof code === 'number' ? code : '' };
  });
}

/** Sweetness, Acidity, Tannin and Body at 0; Tannin only for a red wine. */
export function tasteScales(wine: WineRecord): TasteScale[] {
  const red = isRed(wine);
  return TASTES.filter((t) => red || t.name !== 'Tannin').map((t) => ({ ...t, value: 0 }));
}

/** The flavour values under their codes; a later flavour with the same code wins, its key keeps its first place. */
export function flavorOf(flavours: readonly FlavourScale[]): Record<string, number> | null {
  if (flavours.length === 0) return null;
  const flavor: Record<string, number> = {};
  for (const f of flavours) flavor[String(f.code)] = f.value;
  return flavor;
}

/** The characteristic values in their order on screen. */
export function tasteOf(tastes: readonly TasteScale[]): number[] {
  return tastes.map((t) => t.value);
}

const asScale = (v: unknown): number | undefined =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(SCALE_MAX, Math.max(SCALE_MIN, Math.round(v))) : undefined;

/** The values of an earlier tasting as a tasted entry carries them. */
export interface EarlierTasting {
  score?: unknown;
  taste?: unknown;
  flavor?: unknown;
}

/**
 * The scales and overall position a re-tasting starts from: the earlier tasting's values where it has
 * them (a four-value taste list holds Tannin third; a three-value one has none), 0 and 50 elsewhere.
 */
export function startingValues(
  earlier: EarlierTasting,
  flavours: readonly FlavourScale[],
  tastes: readonly TasteScale[],
): { flavours: FlavourScale[]; tastes: TasteScale[]; sliderOverallValue: number } {
  const flavor =
    earlier.flavor !== null && typeof earlier.flavor === 'object' && !Array.isArray(earlier.flavor)
      ? (earlier.flavor as Record<string, unknown>)
      : {};
  const taste = Array.isArray(earlier.taste) ? earlier.taste : [];
  const names: TasteName[] = taste.length >= 4 ? ['Sweetness', 'Acidity', 'Tannin', 'Body'] : ['Sweetness', 'Acidity', 'Body'];
  const byName = new Map(names.map((name, i) => [name, asScale(taste[i])]));
  const score = typeof earlier.score === 'number' && Number.isFinite(earlier.score) ? snapOverall(earlier.score) : OVERALL_MIN;
  return {
    flavours: flavours.map((f) => ({ ...f, value: asScale(flavor[String(f.code)]) ?? f.value })),
    tastes: tastes.map((t) => ({ ...t, value: byName.get(t.name) ?? t.value })),
    sliderOverallValue: score,
  };
}

/** The hint texts, shown exactly as written (doubled quotation marks included). */
export const HINTS = {
  flavours: 'Rate how much you ""sense"" the flavours, not how much you ""like"" them… That comes later.',
  characteristics: 'Rate how much you ""sense"" the Characteristics, not how much you ""like"" them… That comes later.',
  sweetness: 'How much does the tip of your tongue tingle or feel oily?',
  acidity: 'Think of the tart and sour pucker when you drink lemonade.',
  body: 'How ""heavy"" does the wine feel? A good analogy is milk. skim=light, 2%=medium, whole=full Body.',
  overall: 'This is where you tell us how much you ""like"" the wine. Don\'t overthink it, that\'s our job.',
} as const;

/** A characteristic's hint follows its place on screen, not its name: the third and fourth both open the body hint. */
export function tasteHint(index: number): string {
  return index === 0 ? HINTS.sweetness : index === 1 ? HINTS.acidity : HINTS.body;
}

export const HINT_MAX_WIDTH = 350;

/** The hint card's height for its text: 28 × (characters ÷ 40 + 1), unrounded. */
export function hintHeight(text: string): number {
  return 28 * (text.length / 40 + 1);
}
