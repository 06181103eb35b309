// The bubbles that rise from the overall slider's thumb while it moves, shared by both platforms' drawings.
import { colors } from '../../app/theme';

export const SLIDING_ANIMATION_HEIGHT = 120;
export const SLIDING_ANIMATION_WIDTH = 80;
export const CYCLE_MS = 1100;

/** Each bubble: where it starts across the box, its size, colour and its delay in the loop. */
export const BUBBLES = [
  { x: 14, size: 10, colour: colors.accent, delay: 0 },
  { x: 52, size: 8, colour: '#f2b84b', delay: 180 },
  { x: 30, size: 13, colour: colors.wine, delay: 360 },
  { x: 62, size: 11, colour: colors.accent, delay: 540 },
  { x: 6, size: 7, colour: '#f2b84b', delay: 720 },
  { x: 42, size: 9, colour: colors.wine, delay: 900 },
] as const;
