// The recommendation filters' tables and rules: the price grid and its snapping, the colour and region
// tables, and the grape and region searches. Pure functions, so the screen model stays short.

/** One grape of the "getAllGrapes" list. */
export interface GrapeRecord {
  code?: string;
  grape?: string;
  /** A colour code, or a list of them for a grape of several colours. */
  colour_codes?: unknown;
  [field: string]: unknown;
}

/** One element of the "grapeDisplayCodes" list: the grapes shown under a colour. */
export interface GrapeDisplayCode {
  colour_code?: string;
  grape_codes?: unknown;
}

export interface ColourChoice {
  colour: string;
  /** Choosing this colour opens the grape section by itself. */
  isGrape: boolean;
  code: string;
  grapes: GrapeRecord[];
}

export interface RegionChoice {
  regionName: string;
  /** ISO 3166-1 alpha-3 country code. */
  value: string;
}

export type PriceRange = readonly [number, number];

export const PRICE_MIN = 0;
export const PRICE_MAX = 150;
export const START_PRICE_RANGE: PriceRange = [PRICE_MIN, PRICE_MAX];

/** At most this many grape tiles are shown. */
export const MAX_GRAPE_TILES = 12;

export const GRAPE_HELP = 'Type any grape variety you are looking for.';
export const GEOGRAPHY_HELP = 'Type any region you are looking for.';

export function colourTable(): ColourChoice[] {
  return [
    { colour: 'Red', code: 'A0', isGrape: false, grapes: [] },
    { colour: 'White', code: 'B0', isGrape: false, grapes: [] },
    { colour: 'Rosé', code: 'C0', isGrape: false, grapes: [] },
    { colour: 'Sparkling', code: 'D0', isGrape: false, grapes: [] },
    { colour: 'Fortified', code: 'E0', isGrape: true, grapes: [] },
    { colour: 'Other', code: 'F0', isGrape: true, grapes: [] },
  ];
}

export const REGIONS: readonly RegionChoice[] = [
  { regionName: 'Canada', value: 'CAN' },
  { regionName: 'US', value: 'USA' },
  { regionName: 'France', value: 'FRA' },
  { regionName: 'Italy', value: 'ITA' },
  { regionName: 'Spain', value: 'ESP' },
  { regionName: 'Australia', value: 'AUS' },
];

/** Every whole number up to 75, then steps of 5 up to 100, then steps of 10 up to 150 (86 values). */
export function buildPriceGrid(): number[] {
  const grid: number[] = [];
  for (let r = PRICE_MIN; r <= PRICE_MAX; r += 1) {
    if (r <= 75 || (r <= 100 && r % 5 === 0) || (r > 100 && r % 10 === 0)) grid.push(r);
  }
  return grid;
}

const GRID = buildPriceGrid();

/** The grid value at or above v (150 past the top). */
function gridAtOrAbove(v: number): number {
  return GRID.find((g) => g >= v) ?? PRICE_MAX;
}

/** The grid value at or below v. */
function gridAtOrBelow(v: number): number {
  for (let i = GRID.length - 1; i >= 0; i -= 1) if (GRID[i] <= v) return GRID[i];
  return PRICE_MIN;
}

/**
 * One slider report snapped to the grid: the handle that moved (the upper one when its value differs
 * from the previous pair's) goes up to the grid when it moved down above 75, else down to the grid from 75
 * on; below 75 every whole number is a grid value.
 */
export function snapPriceRange(reported: PriceRange, previous: PriceRange): [number, number] {
  const index = reported[1] !== previous[1] ? 1 : 0;
  const v = reported[index];
  const p = previous[index];
  let snapped = v;
  if (v < p && v > 75) snapped = gridAtOrAbove(v);
  else if (v >= 75) snapped = gridAtOrBelow(v);
  const pair: [number, number] = [reported[0], reported[1]];
  pair[index] = snapped;
  return pair;
}

/** The stored "price_range" text as a pair of numbers, or undefined when it is not one. */
export function parsePriceRange(text: string | null): [number, number] | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.length === 2 && value.every((n) => typeof n === 'number' && Number.isFinite(n))) {
      return [value[0], value[1]];
    }
  } catch {
    // not JSON: the start values stay
  }
  return undefined;
}

/**
 * Fills each colour's grapes from the reference data: the grapes of `grapes`, in its order, whose code is
 * among the first display code of that colour. A colour without a display code keeps what it had.
 */
export function coloursWithGrapes(
  colours: ColourChoice[],
  displayCodes: GrapeDisplayCode[],
  grapes: GrapeRecord[],
): ColourChoice[] {
  return colours.map((c) => {
    const display = displayCodes.find((d) => d?.colour_code === c.code);
    if (!display) return c;
    const codes = Array.isArray(display.grape_codes) ? display.grape_codes : [];
    return { ...c, grapes: grapes.filter((g) => codes.includes(g?.code)) };
  });
}

/** A search text longer than two characters loses one trailing space. */
export function trimSearchText(text: string): string {
  return text.length > 2 && text.endsWith(' ') ? text.slice(0, -1) : text;
}

/** A list of colour codes as its elements joined with ","; a single code as it is. */
function colourCodesText(codes: unknown): string {
  return Array.isArray(codes) ? codes.join(',') : String(codes ?? '');
}

/**
 * The grape tiles for a search text: `undefined` when the tiles stay as they are (an empty text with no
 * colour chosen); else at most 12 grapes.
 */
export function searchGrapes(
  text: string,
  grapeData: GrapeRecord[],
  colour: ColourChoice | undefined,
): GrapeRecord[] | undefined {
  if (text === '') return colour ? colour.grapes.slice(0, MAX_GRAPE_TILES) : undefined;
  const needle = trimSearchText(text).toLowerCase();
  return grapeData
    .filter(
      (g) =>
        String(g?.grape ?? '')
          .toLowerCase()
          .includes(needle) &&
        (!colour || colourCodesText(g?.colour_codes) === colour.code),
    )
    .slice(0, MAX_GRAPE_TILES);
}

/** Whether a colour offers this grape: among its tiles, or of that colour by the grape's own codes. */
export function grapeFitsColour(grape: GrapeRecord, colour: ColourChoice): boolean {
  if (grape.code !== undefined && colour.grapes.some((g) => g.code === grape.code)) return true;
  return colourCodesText(grape.colour_codes).split(',').includes(colour.code);
}

/** A price of the slider as shown: the top of the range means "and more". */
export function priceText(value: number): string {
  return value >= PRICE_MAX ? `CAD $${PRICE_MAX}+` : `CAD $${value}`;
}

/** The region tiles for a search text, in table order; the empty text keeps all six. */
export function searchRegions(text: string): RegionChoice[] {
  const needle = trimSearchText(text).toLowerCase();
  return REGIONS.filter((r) => r.regionName.toLowerCase().includes(needle));
}

/** A colour tile's text: the colour with each "-" as a space. */
export function colourTileText(colour: ColourChoice): string {
  return colour.colour.replace(/-/g, ' ');
}
