// The icons' line style and the buttons' arrow: apart from the other icons (icons.tsx), so that a screen
// with a button does not carry every icon.
import { Path, Svg } from '../platform/svg';

export type IconProps = { color?: string; size?: number };
export const line = (color: string) =>
  ({ stroke: color, strokeWidth: 1.8, strokeLinecap: 'round', strokeLinejoin: 'round', fill: 'none' }) as const;

export function ArrowIcon({ direction, color = '#ffffff', size = 18 }: IconProps & { direction: 'left' | 'right' }) {
  const d = direction === 'right' ? 'M4 12 H20 M14 6 L20 12 L14 18' : 'M20 12 H4 M10 6 L4 12 L10 18';
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d={d} {...line(color)} strokeWidth={2.4} />
    </Svg>
  );
}
