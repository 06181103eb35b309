// Line icons drawn as vectors, so they look the same on every platform and need no picture files.
import { Circle, Path, Rect, Svg } from '../platform/svg';
import { colors } from '../app/theme';
import { line, type IconProps } from './arrowIcon';

export { ArrowIcon, line, type IconProps } from './arrowIcon';

/**
 * The shape is laid out on a 24-unit grid and scaled to size, lines included: at the default 22
 * the 1.8 stroke comes out 22 / 24 * 1.8 = 1.65 wide.
 */
export function EnvelopeIcon({ color = colors.textMuted, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3} y={5.5} width={18} height={13} rx={2} {...line(color)} />
      <Path d="M3.8 7 L12 13 L20.2 7" {...line(color)} />
    </Svg>
  );
}

/**
 * The slash comes last, so it lies over the eye, and is drawn only while open is false. open has
 * no default: the caller must say which state it shows.
 */
export function EyeIcon({ open, color = colors.textMuted, size = 22 }: IconProps & { open: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M2.5 12 C5 7.5 8.3 5.5 12 5.5 C15.7 5.5 19 7.5 21.5 12 C19 16.5 15.7 18.5 12 18.5 C8.3 18.5 5 16.5 2.5 12 Z"
        {...line(color)}
      />
      <Circle cx={12} cy={12} r={3} {...line(color)} />
      {!open && <Path d="M4 20 L20 4" {...line(color)} />}
    </Svg>
  );
}

export function CalendarIcon({ color = colors.textMuted, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={3.5} y={5} width={17} height={15} rx={2} {...line(color)} />
      <Path d="M3.5 10 H20.5 M8 3 V7 M16 3 V7" {...line(color)} />
      <Path d="M7.5 13.5 H9 M11.3 13.5 H12.8 M15 13.5 H16.5 M7.5 16.5 H9 M11.3 16.5 H12.8" {...line(color)} />
    </Svg>
  );
}

/**
 * A filled shape, not a line drawing, so color goes to fill. The dot must follow the drop to be
 * seen on it, and stays white whatever the color: a white pin would lose it.
 */
export function PinIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M12 21.5 C12 21.5 5 14.6 5 9.5 A7 7 0 0 1 19 9.5 C19 14.6 12 21.5 12 21.5 Z" fill={color} />
      <Circle cx={12} cy={9.5} r={2.6} fill="#ffffff" />
    </Svg>
  );
}

/**
 * strokeWidth has to follow the line(color) spread, which would otherwise put 1.8 back. The dot
 * has no stroke, so its radius of 1.3 is its full size.
 */
export function InfoIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} {...line(color)} />
      <Path d="M12 11 V16.5" {...line(color)} strokeWidth={2.2} />
      <Circle cx={12} cy={7.7} r={1.3} fill={color} />
    </Svg>
  );
}

/**
 * The handle starts 7.07 units from the lens centre (5 across, 5 down), between the ring's radius
 * of 6.5 and its stroke's outer edge at 7.6, so the two join without a gap.
 */
export function SearchIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} {...line(color)} strokeWidth={2.2} />
      <Path d="M15.5 15.5 L20.5 20.5" {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

export function CrossIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M6 6 L18 18 M18 6 L6 18" {...line(color)} strokeWidth={2.2} />
    </Svg>
  );
}

/**
 * The body is an open path whose top is closed by the lid line at y 6.5, so the two must move
 * together.
 */
export function BinIcon({ color = colors.accent, size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 6.5 H20 M9.5 6.5 V4.5 H14.5 V6.5" {...line(color)} />
      <Path d="M6 6.5 L7 20 H17 L18 6.5" {...line(color)} />
      <Path d="M10 10 V16.5 M14 10 V16.5" {...line(color)} />
    </Svg>
  );
}

/**
 * White by default, not a theme colour, so on a light ground the caller must pass another.
 */
export function CameraIcon({ color = '#ffffff', size = 22 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d="M3 8.5 A2 2 0 0 1 5 6.5 H7.5 L9 4.5 H15 L16.5 6.5 H19 A2 2 0 0 1 21 8.5 V17.5 A2 2 0 0 1 19 19.5 H5 A2 2 0 0 1 3 17.5 Z"
        {...line(color)}
        strokeWidth={2}
      />
      <Circle cx={12} cy={13} r={3.6} {...line(color)} strokeWidth={2} />
    </Svg>
  );
}
