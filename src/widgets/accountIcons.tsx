// Line icons of the settings and profile pages, in the style of icons.tsx.
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors } from '../app/theme';
import { line, type IconProps } from './icons';

/**
 * The head spans 4 to 12 on the vertical axis and the shoulders peak at 14, which leaves a gap of
 * 2 between the centres of the lines.
 */
export function PersonIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} {...line(color)} />
      <Path d="M4.5 20.5 C5.5 16 8.4 14 12 14 C15.6 14 18.5 16 19.5 20.5" {...line(color)} />
    </Svg>
  );
}

/**
 * The shackle's arc has radius 4 and joins x 8 to x 16, exactly its diameter, so it is a half
 * circle. Both its legs end at 10.5, the top edge of the body.
 */
export function LockIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={5} y={10.5} width={14} height={10} rx={2} {...line(color)} />
      <Path d="M8 10.5 V7.5 A4 4 0 0 1 16 7.5 V10.5" {...line(color)} />
      <Path d="M12 14.5 V16.5" {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The door frame is left open on the right, beyond x 14, and the arrow runs from 10 to 20.5
 * through that opening.
 */
export function SignOutIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M14 4.5 H6.5 A2 2 0 0 0 4.5 6.5 V17.5 A2 2 0 0 0 6.5 19.5 H14" {...line(color)} />
      <Path d="M10 12 H20.5 M17 8.5 L20.5 12 L17 15.5" {...line(color)} />
    </Svg>
  );
}

/**
 * The bin narrows from 12 units under the lid to 10 at the bottom. Its side walls start at 6.5, on
 * the lid's own line, so the two paths meet.
 */
export function TrashIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5 H20 M9.5 6.5 V4.5 H14.5 V6.5" {...line(color)} />
      <Path d="M6 6.5 L7 20 H17 L18 6.5 M10 10.5 V16 M14 10.5 V16" {...line(color)} />
    </Svg>
  );
}

/**
 * `strokeWidth` follows the spread so that it wins over a width set by `line`. At the default size
 * of 18 the grid shrinks to 0.75, and 2.2 comes out as 1.65.
 */
export function ChevronIcon({ color = colors.textMuted, size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * White unless told otherwise, so on a light background the caller has to pass a colour. The lens
 * is centred at 13, halfway between the body's edges at 6.5 and 19.5.
 */
export function CameraIcon({ color = '#ffffff', size = 18 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3.5 8.5 A2 2 0 0 1 5.5 6.5 H8 L9.5 4.5 H14.5 L16 6.5 H18.5 A2 2 0 0 1 20.5 8.5 V17.5 A2 2 0 0 1 18.5 19.5 H5.5 A2 2 0 0 1 3.5 17.5 Z"
        {...line(color)}
        strokeWidth={2}
      />
      <Circle cx={12} cy={13} r={3.5} {...line(color)} strokeWidth={2} />
    </Svg>
  );
}

/**
 * The arrow's tip stops at 15, above the tray's rim at 16.5, so the two shapes stay apart.
 */
export function DownloadIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 4 V15 M7.5 10.5 L12 15 L16.5 10.5" {...line(color)} />
      <Path d="M4.5 16.5 V19.5 H19.5 V16.5" {...line(color)} />
    </Svg>
  );
}
