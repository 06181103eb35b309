// The web: the bars as the browser's own SVG elements. react-native-svg's web elements work out every prop
// in script for each shape, which made the charts of a full palate slower to draw than a frame allows.
import type { ChartBarsProps } from './chartBarsTypes';

export function ChartBars({ width, height, rows, font }: ChartBarsProps) {
  return (
    <svg width={width} height={height} aria-hidden="true" style={{ display: 'block' }}>
      {rows.map((r) => (
        <g key={r.key}>
          <text x={0} y={r.textY} fontSize={font.size} fontFamily={font.family} fill={font.color}>
            {r.label}
          </text>
          <rect x={r.x} y={r.barY} width={r.track} height={r.bar} rx={r.bar / 2} fill={r.trackColor} />
          <rect x={r.x} y={r.barY} width={r.length} height={r.bar} rx={r.bar / 2} fill={r.barColor} />
          <text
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
        </g>
      ))}
    </svg>
  );
}
