/*
 * Draws the mark as vector shapes on a fixed 100 by 100 grid that the view box scales to the
 * requested size: at 72, the circle's radius of 48 comes out as 34.56. Later shapes paint over
 * earlier ones, so the order of the elements matters.
 */
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';
import { colors } from '../app/theme';
import { useSvgId } from './svgId';

/** The app's mark: a wine glass in a red roundel, a drop of wine leaving its rim. */
export function Logo({ size = 96 }: { size?: number }) {
  // The gradient's definition and the circle's fill must carry this same id, or the fill finds no
  // gradient.
  const bg = useSvgId('logoBg');
  return (
    <Svg width={size} height={size} viewBox="0 0 100 100" accessibilityLabel="Wine app logo" role="img">
      <Defs>
        <LinearGradient id={bg} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor="#e2341f" />
          <Stop offset="1" stopColor={colors.wine} />
        </LinearGradient>
      </Defs>
      <Circle cx={50} cy={50} r={48} fill={`url(#${bg})`} />
      <Path d="M33 22 H67 C69 44 62 56 50 58 C38 56 31 44 33 22 Z" fill="#ffffff" />
      <Path d="M34.6 36 C42 33 56 39 65.4 36 C64 48 58 54.6 50 55.6 C42 54.6 36 48 34.6 36 Z" fill={colors.wineDark} />
      <Path d="M50 58 V74 M40 78 H60" stroke="#ffffff" strokeWidth={4} strokeLinecap="round" />
      <Path d="M76 27 C78 31 80 33 80 35.5 A4 4 0 0 1 72 35.5 C72 33 74 31 76 27 Z" fill="#ffffff" opacity={0.9} />
    </Svg>
  );
}
