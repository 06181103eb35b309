/** One row of a bar chart, placed: its label, the track and the bar, and its number. */
export interface PlacedRow {
  key: number;
  label: string;
  shown: string;
  x: number;
  textY: number;
  barY: number;
  bar: number;
  track: number;
  length: number;
}

export interface ChartBarsProps {
  width: number;
  height: number;
  rows: PlacedRow[];
  font: { size: number; family?: string; color: string };
  colors: { track: string; bar: string };
}
