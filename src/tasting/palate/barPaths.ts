import type { PlacedRow } from './chartBarsTypes';

/**
 * A row's pill (a rectangle whose ends are half circles, as `rx` of half its height draws it) as path commands;
 * a pill shorter than its height gets elliptic ends, as the rectangle would.
 */
function pill(x: number, y: number, width: number, height: number): string {
  const ry = height / 2;
  const rx = Math.min(ry, width / 2);
  const flat = width - 2 * rx;
  return `M${x + rx} ${y}h${flat}a${rx} ${ry} 0 0 1 0 ${height}h${-flat}a${rx} ${ry} 0 0 1 0 ${-height}z`;
}

/**
 * Every row's track, and every row's bar, each as one path: two shapes per chart instead of two per row,
 * which is most of what a chart costs to put in the page.
 */
export function barPaths(rows: readonly PlacedRow[]): { tracks: string; bars: string } {
  return {
    tracks: rows.map((r) => pill(r.x, r.barY, r.track, r.bar)).join(''),
    bars: rows.map((r) => pill(r.x, r.barY, r.length, r.bar)).join(''),
  };
}
