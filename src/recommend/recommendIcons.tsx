// The recommendation screens' line icons, drawn like the shared ones in widgets/icons.tsx.
import Svg, { Circle, Path } from 'react-native-svg';
import { colors } from '../app/theme';
import { line, type IconProps } from '../widgets/icons';

/**
 * The handle starts at 15.5, just outside the ring: the ring's edge on the diagonal is at about
 * 10.5 + 6.5 × 0.71 = 15.1. strokeWidth follows the spread so that it wins over a width set by
 * line().
 */
export function SearchIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} {...line(color)} strokeWidth={2} />
      <Path d="M15.5 15.5 L20.5 20.5" {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * With open set, the path loses its vertical stroke and the plus becomes a minus. The ring and the
 * horizontal stroke stay where they are, so the icon does not shift when toggled.
 */
export function PlusIcon({ color = colors.accent, size = 20, open = false }: IconProps & { open?: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} {...line(color)} />
      <Path d={open ? 'M7.5 12 H16.5' : 'M7.5 12 H16.5 M12 7.5 V16.5'} {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The hook is stroked, but the dot below it is a filled circle and takes the colour through fill.
 */
export function QuestionIcon({ color = colors.accent, size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...line(color)} />
      <Path
        d="M9.3 9.4 C9.3 7.8 10.5 6.8 12 6.8 C13.6 6.8 14.8 7.8 14.8 9.3 C14.8 11.4 12 11.6 12 13.8"
        {...line(color)}
        strokeWidth={2}
      />
      <Circle cx={12} cy={17.2} r={1.25} fill={color} />
    </Svg>
  );
}

/**
 * Defaults to the text colour, unlike the search, plus and question icons, which default to the
 * accent.
 */
export function CloseIcon({ color = colors.text, size = 20 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

/** Four corners drawn inward: fit the map to its markers. */
export function FitIcon({ color = colors.text, size = 22 }: IconProps) {
  // One path holds the four corners as separate L-shaped strokes; the M commands lift the pen
  // between them. The filled dot marks the middle of the 24-unit box.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 9 V4 H9 M15 4 H20 V9 M20 15 V20 H15 M9 20 H4 V15" {...line(color)} strokeWidth={2} />
      <Circle cx={12} cy={12} r={2.2} fill={color} />
    </Svg>
  );
}

/** A wine glass in the colour of a wine colour tile. */
export function GlassIcon({ fill, size = 26, bubbles = false }: { fill: string; size?: number; bubbles?: boolean }) {
  // Order matters, as later shapes cover earlier ones: white bowl, wine, bubbles, then stem and
  // foot. The fill colours the wine alone. The outline and stem are half-clear black, so they suit
  // any wine colour, and the white bubbles would vanish if drawn before the wine.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6.5 3 H17.5 C18 8.5 16.5 12.5 12 13 C7.5 12.5 6 8.5 6.5 3 Z" fill="#ffffff" stroke="#00000040" strokeWidth={1} />
      <Path d="M6.8 6.5 H17.2 C17 10 15.5 12.3 12 12.7 C8.5 12.3 7 10 6.8 6.5 Z" fill={fill} />
      {bubbles ? (
        <>
          <Circle cx={10.5} cy={9} r={0.8} fill="#ffffff" />
          <Circle cx={13.2} cy={10.4} r={0.7} fill="#ffffff" />
          <Circle cx={12.6} cy={8} r={0.6} fill="#ffffff" />
        </>
      ) : null}
      <Path d="M12 13 V19.5 M8.5 21 H15.5" stroke="#00000066" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}
