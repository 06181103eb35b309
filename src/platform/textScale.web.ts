// The web: the browser's text size setting is the root font size (16px normally, 32px at 200 %), which
// react-native-web's pixel sizes ignore, so the app reads it once at start and scales text by it.
const BROWSER_DEFAULT = 16;

function rootFontScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // Never below the normal size: the app's smallest text is already as small as it reads.
  return Number.isFinite(root) && root > BROWSER_DEFAULT ? root / BROWSER_DEFAULT : 1;
}

/** The user's text scale: 1 at the normal size, 2 with text at 200 %. */
export const fontScale = rootFontScale();

/** A font size or line height as drawn at the user's text size. */
export function textSize(size: number): number {
  return Math.round(size * fontScale * 2) / 2;
}

/** A box length that must grow with the text inside it (a circle with a number, a bar's height). */
export function grow(length: number): number {
  return length * fontScale;
}

/** A font size for a style that is drawn at the user's text size but never larger than `drawn` pixels. */
export function textSizeAtMost(size: number, drawn: number): number {
  return Math.min(textSize(size), drawn);
}

/** A text's line limit: as written at the normal size; none with larger text, which would cut it. */
export function lineLimit(lines: number): number | undefined {
  return fontScale > 1 ? undefined : lines;
}

/** For text with no spaces (an e-mail address): it wraps anywhere rather than run out of its box. */
export const wrapAnywhere = { wordBreak: 'break-all' } as object;

let measure: CanvasRenderingContext2D | null | undefined;

/**
 * With larger text, the font size at which a placeholder fits its empty field (a field draws its placeholder
 * on one line and cuts the rest), or undefined when it fits at `size`.
 */
export function fittingPlaceholderSize(field: unknown, placeholder: string, size: number): number | undefined {
  if (fontScale <= 1 || !(field instanceof HTMLInputElement)) return undefined;
  measure ??= document.createElement('canvas').getContext('2d');
  if (!measure) return undefined;
  const s = getComputedStyle(field);
  const room = field.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
  measure.font = `${s.fontStyle} ${s.fontWeight} ${size}px ${s.fontFamily}`;
  const wide = measure.measureText(placeholder).width;
  if (room <= 0 || wide <= room) return undefined;
  return Math.max(Math.floor(size / 2), Math.floor((size * room) / wide));
}
