// The web: the bars as the browser's own SVG elements. react-native-svg's web elements work out every prop
// in script for each shape, which made the charts of a full palate slower to draw than a frame allows.
import { barPaths } from './barPaths';
import type { ChartBarsProps } from './chartBarsTypes';

export function ChartBars({ width, height, rows, font, colors }: ChartBarsProps) {
  const { tracks, bars } = barPaths(rows);
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
      <path d={tracks} fill={colors.track} />
      <path d={bars} fill={colors.bar} />
      {rows.map((r) => (
        <text key={`l${r.key}`} x={0} y={r.textY} fontSize={font.size} fontFamily={font.family} fill={font.color}>
          {r.label}
        </text>
      ))}
      {rows.map((r) => (
        <text
          key={`v${r.key}`}
          x={width - 2}
          y={r.textY}
          fontSize={font.size}
          fontWeight={700}
          fontFamily={font.family}
          fill={font.color}
          textAnchor="end"
        >
          {r.shown}
        </text>
      ))}
    </svg>
  );
}
