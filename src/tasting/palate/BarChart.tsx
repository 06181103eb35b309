import { memo } from 'react';
import { Platform, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { colors, fonts, PHONE_COLUMN_WIDTH } from '../../app/theme';
import { ChartBars } from './ChartBars';
import type { PlacedRow } from './chartBarsTypes';
import { chartText, type Chart } from './palateFigures';

const ROW = 34;
const BAR = 16;
const LABEL_WIDTH = 118;
const VALUE_WIDTH = 40;
/** The screen's padding and the card's on both sides. */
const SIDE = 2 * (16 + 14);
// The drawing's text in the app's own type: the browser would draw SVG text in its serif face.
const FONT = Platform.select({
  web: '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif',
  default: undefined,
});

const CHART_FONT = { size: fonts.small + 1, family: FONT, color: colors.text };
const CHART_COLORS = { track: colors.blush, bar: colors.wine };

/**
 * A horizontal bar chart drawn in SVG: one bar per row on the chart's scale, its number at its end.
 * Screen readers get the numbers as one text (the drawing itself is hidden from them).
 */
export const BarChart = memo(function BarChart({ chart }: { chart: Chart }) {
  // Sized from the window, not measured: a measured width would draw every chart twice.
  const window = useWindowDimensions().width;
  const width = Math.round(Math.min(window, PHONE_COLUMN_WIDTH) - SIDE);
  const track = Math.max(40, width - LABEL_WIDTH - VALUE_WIDTH);
  const length = (v: number) =>
    Math.max(2, (track * (Math.min(chart.max, Math.max(chart.min, v)) - chart.min)) / (chart.max - chart.min));
  const rows = chart.rows.map((r, i): PlacedRow => ({
    key: i,
    label: r.label.length > 16 ? `${r.label.slice(0, 15)}…` : r.label,
    shown: r.shown,
    x: LABEL_WIDTH,
    textY: i * ROW + ROW / 2 + 5,
    barY: i * ROW + ROW / 2 - BAR / 2,
    bar: BAR,
    track,
    length: length(r.value),
  }));
  return (
    <View style={styles.chart}>
      <Text style={styles.title} role="heading" aria-level={2}>
        {chart.title}
      </Text>
      <View role="img" aria-label={chartText(chart)} testID={`chart-${chart.title}`}>
        <ChartBars width={width} height={chart.rows.length * ROW} rows={rows} font={CHART_FONT} colors={CHART_COLORS} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  chart: { marginTop: 20, padding: 14, borderRadius: 16, backgroundColor: '#ffffff', gap: 8 },
  title: { fontSize: fonts.body + 1, fontWeight: '700', color: colors.wine },
});
