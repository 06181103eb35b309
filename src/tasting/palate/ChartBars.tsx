import Svg, { G, Rect, Text } from 'react-native-svg';
import type { ChartBarsProps } from './chartBarsTypes';

/** Phones: the bars on react-native-svg. */
export function ChartBars({ width, height, rows, font }: ChartBarsProps) {
  return (
    <Svg width={width} height={height} aria-hidden>
      {rows.map((r) => (
        <G key={r.key}>
          <Text x={0} y={r.textY} fontSize={font.size} fontFamily={font.family} fill={font.color}>
            {r.label}
          </Text>
          <Rect x={r.x} y={r.barY} width={r.track} height={r.bar} rx={r.bar / 2} fill={r.trackColor} />
          <Rect x={r.x} y={r.barY} width={r.length} height={r.bar} rx={r.bar / 2} fill={r.barColor} />
          <Text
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
        </G>
      ))}
    </Svg>
  );
}
