// Phones: React Native scales every text by the system font scale itself, so sizes stay as written; only
// the boxes that hold text and cannot grow by themselves take the scale.
import { PixelRatio } from 'react-native';

/** The user's text scale: 1 at the normal size, 2 with text at 200 %. */
export const fontScale = PixelRatio.getFontScale();

/** A font size or line height as drawn at the user's text size. */
export function textSize(size: number): number {
  return size;
}

/** A box length that must grow with the text inside it (a circle with a number, a bar's height). */
export function grow(length: number): number {
  return length * fontScale;
}

/** A font size for a style that is drawn at the user's text size but never larger than `drawn` pixels. */
export function textSizeAtMost(size: number, drawn: number): number {
  return Math.min(size, drawn / fontScale);
}

/** A text's line limit: as written at the normal size; none with larger text, which would cut it. */
export function lineLimit(lines: number): number | undefined {
  return fontScale > 1 ? undefined : lines;
}

/** For text with no spaces (an e-mail address): phones already break such a word where it meets the edge. */
export const wrapAnywhere = {};

/** A placeholder's font size that fits its empty field; phones draw the placeholder as they can. */
export function fittingPlaceholderSize(_field: unknown, _placeholder: string, _size: number): number | undefined {
  return undefined;
}
