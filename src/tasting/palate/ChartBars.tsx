/*
 * Draws rows that arrive already placed: the label starts at the left edge and the number ends two
 * units short of the right edge. Both share the row's text height, and nothing is measured here.
 */
import Svg, { Path, Text } from 'react-native-svg';
import { barPaths } from './barPaths';
import type { ChartBarsProps } from './chartBarsTypes';

/** Phones: the bars on react-native-svg. */
export function ChartBars({ width, height, rows, font, colors }: ChartBarsProps) {
  // SVG paints later elements over earlier ones, so the bars' path has to follow the tracks' path;
  // the other way round, the longer tracks would cover the bars.
  const { tracks, bars } = barPaths(rows);
  return (
    <Svg width={width} height={height} aria-hidden>
      <Path d={tracks} fill={colors.track} />
      <Path d={bars} fill={colors.bar} />
      {rows.map((r) => (
        <Text key={`l${r.key}`} x={0} y={r.textY} fontSize={font.size} fontFamily={font.family} fill={font.color}>
          {r.label}
        </Text>
      ))}
      {rows.map((r) => (
        <Text
          key={`v${r.key}`}
          x={width - 2}
          y={r.textY}
          fontSize={font.size}
          fontWeight="700"
          fontFamily={font.family}
          fill={font.color}
          textAnchor="end"
        >
          {r.shown}
        </Text>
      ))}
    </Svg>
  );
}
