// The app's look in one place: colours, type sizes, spacing and the phone column width on wide windows.
import { fontScale, grow, lineLimit, textSize, textSizeAtMost, wrapAnywhere } from '../platform/textScale';

export const colors = {
  accent: '#d11204',
  labelRed: '#C02D1D',
  wine: '#7b1020',
  wineDark: '#4a0a14',
  blush: '#fbeeee',
  background: '#ffffff',
  surface: '#f7f4f2',
  border: '#d9d2ce',
  text: '#1f1a17',
  textMuted: '#6f6660',
  inverse: '#ffffff',
  overlay: '#00000088',
  backdrop: '#00000066',
  buttonGrey: '#d9d6d4',
  // Grey text that keeps 4.5:1 on white: unselected tabs, the second line of a list row.
  secondaryText: '#6e6e73',
} as const;

/** Type sizes at the user's text size; a size written in a style sheet goes through `textSize` as well. */
export const fonts = {
  title: textSize(28),
  heading: textSize(20),
  body: textSize(16),
  small: textSize(13),
} as const;

export { fontScale, grow, lineLimit, textSize, textSizeAtMost, wrapAnywhere };

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { field: 8, card: 24, pill: 999 } as const;

/** On a wide browser window the app is drawn in a centred column of this width. */
export const PHONE_COLUMN_WIDTH = 430;

export const theme = { colors, fonts, spacing, radius } as const;
