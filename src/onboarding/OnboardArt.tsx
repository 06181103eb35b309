// The onboarding pictures: a vineyard at dusk behind the page title, and a glass of red.
import { Circle, Defs, Ellipse, G, LinearGradient, Path, Rect, Stop, Svg } from '../platform/svg';
import { colors } from '../app/theme';
import { useSvgId } from '../widgets/svgId';

/** Rolling vineyard hills under an evening sky; stretched to the width of the page. */
export function VineyardBackground({ width, height }: { width: number; height: number }) {
  // The hook supplies each id once, and it is used twice below: on the gradient and in the
  // url(#...) fill that points to it. On the web ids are looked up across the whole document, and
  // the onboarding screen draws this picture on each page, so fixed text would repeat there.
  const sky = useSvgId('sky');
  const hillFar = useSvgId('hillFar');
  const hillNear = useSvgId('hillNear');
  // One vine row per entry. Neighbours start 70 apart at the bottom edge but end 52 apart at y
  // 188, so the rows draw together with distance: row 0 runs from x -20 to 110, row 6 from 400 to
  // 422.
  const rows = [0, 1, 2, 3, 4, 5, 6];
  // Later shapes cover earlier ones, so the far hill hides the lower part of the sun. With "slice"
  // the drawing keeps its proportions and the excess is cropped: at 390 by 250 the scale is 0.975,
  // making it 253.5 high.
  return (
    <Svg width={width} height={height} viewBox="0 0 400 260" preserveAspectRatio="xMidYMid slice">
      <Defs>
        <LinearGradient id={sky} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#5a0b18" />
          <Stop offset="0.55" stopColor="#a3192a" />
          <Stop offset="1" stopColor="#f08a5d" />
        </LinearGradient>
        <LinearGradient id={hillFar} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#7d2a3a" />
          <Stop offset="1" stopColor="#5b1b2a" />
        </LinearGradient>
        <LinearGradient id={hillNear} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#3f1420" />
          <Stop offset="1" stopColor="#2a0b14" />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={400} height={260} fill={`url(#${sky})`} />
      <Circle cx={300} cy={150} r={34} fill="#ffc58a" opacity={0.85} />
      <Path d="M0 170 C80 130 150 150 220 140 C290 130 340 150 400 135 V260 H0 Z" fill={`url(#${hillFar})`} />
      <Path d="M0 200 C90 170 170 190 250 175 C320 162 360 180 400 172 V260 H0 Z" fill={`url(#${hillNear})`} />
      <G stroke="#6e2435" strokeWidth={2} opacity={0.8}>
        {rows.map((i) => (
          <Path key={i} d={`M${-20 + i * 70} 260 Q${40 + i * 60} 215 ${110 + i * 52} 188`} fill="none" />
        ))}
      </G>
      <G fill="#ffffff" opacity={0.5}>
        <Circle cx={40} cy={30} r={1.4} />
        <Circle cx={120} cy={55} r={1} />
        <Circle cx={190} cy={22} r={1.2} />
        <Circle cx={360} cy={40} r={1.5} />
        <Circle cx={250} cy={70} r={1} />
      </G>
    </Svg>
  );
}

/** A glass of red wine with a highlight and a soft shadow. */
export function WineGlassPicture({ size = 84 }: { size?: number }) {
  const wine = useSvgId('wine');
  // The height factor 1.25 matches the 80 by 100 view box, so a size of 62 gives 77.5 with no
  // empty margin. The wine comes after the bowl and before the highlight, which must stay on top.
  return (
    <Svg width={size} height={size * 1.25} viewBox="0 0 80 100" accessibilityLabel="A glass of red wine" role="img">
      <Defs>
        <LinearGradient id={wine} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={colors.accent} />
          <Stop offset="1" stopColor={colors.wineDark} />
        </LinearGradient>
      </Defs>
      <Ellipse cx={40} cy={95} rx={18} ry={3} fill="#00000033" />
      <Path d="M14 6 H66 C69 36 60 54 40 57 C20 54 11 36 14 6 Z" fill="#ffffff30" stroke="#ffffff" strokeWidth={2.5} />
      <Path d="M15.6 26 C26 22 52 30 64.4 26 C62.6 44 55 53 40 55 C25 53 17.4 44 15.6 26 Z" fill={`url(#${wine})`} />
      <Path d="M22 12 C20 22 21 32 25 40" stroke="#ffffff" strokeWidth={2.5} strokeLinecap="round" fill="none" opacity={0.7} />
      <Path d="M40 57 V88" stroke="#ffffff" strokeWidth={3.5} strokeLinecap="round" />
      <Path d="M26 92 H54" stroke="#ffffff" strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}
