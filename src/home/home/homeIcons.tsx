// Home's card pictures: one of its own for each card.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../../app/theme';
import { line, type IconProps } from '../../widgets/icons';

/** "Find me a wine": a glass of red with a store's pin. */
export function FindIcon({ color = colors.accent, size = 26 }: IconProps) {
  // Coordinates live in a 24 by 24 box, so size scales the drawing without touching the paths. The
  // wine is filled after the glass outline and kept slightly inside it, from 5.4 to 12.6 at the
  // top against 5 to 13.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M5 3 H13 C13.4 7.5 12 10.4 9 10.8 C6 10.4 4.6 7.5 5 3 Z" {...line(color)} />
      <Path d="M5.4 6 H12.6 C12.4 8.6 11.2 10.2 9 10.5 C6.8 10.2 5.6 8.6 5.4 6 Z" fill={colors.wine} />
      <Path d="M9 10.8 V17 M6.5 18.5 H11.5" {...line(color)} />
      <Path d="M18 21 C18 21 22 16.6 22 14 A4 4 0 0 0 14 14 C14 16.6 18 21 18 21 Z" {...line(color)} />
      <Circle cx={18} cy={14} r={1.3} fill={color} />
    </Svg>
  );
}

/** "Will I like it?": a heart with a question. */
export function LikeIcon({ color = colors.accent, size = 26 }: IconProps) {
  // The heart mirrors around x = 12, reaching from 3 to 21. The question mark's hook ends at y =
  // 13.4 and its dot is centred at 15.8, which leaves the gap between them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 20.5 C12 20.5 3 15 3 9 A4.6 4.6 0 0 1 12 7 A4.6 4.6 0 0 1 21 9 C21 15 12 20.5 12 20.5 Z" {...line(color)} />
      <Path d="M10.2 10.3 A1.9 1.9 0 1 1 12.6 12.1 C12.1 12.4 12 12.8 12 13.4" {...line(color)} />
      <Circle cx={12} cy={15.8} r={0.9} fill={color} />
    </Svg>
  );
}

/** "Your palate": a taste profile's web. */
export function PalateIcon({ color = colors.accent, size = 26 }: IconProps) {
  // Later shapes cover earlier ones: the filled profile lies over the outer pentagon, and the five
  // spokes come last so the fill does not hide them. strokeWidth stands after the line(color)
  // spread because the later prop wins.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 3 L20.5 9.2 L17.3 19.2 H6.7 L3.5 9.2 Z" {...line(color)} strokeWidth={1.4} />
      <Path d="M12 6.5 L17.5 10 L15 16.5 H9.5 L7.5 10.5 Z" fill={colors.blush} stroke={color} strokeWidth={1.6} />
      <Path
        d="M12 3 V12 M20.5 9.2 L12 12 M17.3 19.2 L12 12 M6.7 19.2 L12 12 M3.5 9.2 L12 12"
        {...line(color)}
        strokeWidth={0.8}
      />
    </Svg>
  );
}

/** "Browse wines": bottles side by side. */
export function BrowseIcon({ color = colors.accent, size = 26 }: IconProps) {
  // The second bottle is the first moved 10 units right, labels included (4.6 becomes 14.6). The
  // color prop changes the outlines; the label fills stay fixed.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 2.5 H8 V6.5 C9.5 7.5 10 8.5 10 10 V20.5 H4 V10 C4 8.5 4.5 7.5 6 6.5 Z" {...line(color)} />
      <Path d="M16 2.5 H18 V6.5 C19.5 7.5 20 8.5 20 10 V20.5 H14 V10 C14 8.5 14.5 7.5 16 6.5 Z" {...line(color)} />
      <Rect x={4.6} y={12} width={4.8} height={4} fill={colors.wine} />
      <Rect x={14.6} y={12} width={4.8} height={4} fill={colors.labelRed} opacity={0.5} />
    </Svg>
  );
}
