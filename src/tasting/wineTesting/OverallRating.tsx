// The overall slider with its value bubble and sliding animation, and the legend of the rating bands. Each
// part reads only the state it shows, so a move of the slider redraws this section alone.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../../app/theme';
import { ScaleSlider } from '../../widgets/ScaleSlider';
import { useModelState } from '../../widgets/useModel';
import { SLIDING_ANIMATION_HEIGHT, SLIDING_ANIMATION_WIDTH, SlidingAnimation } from './SlidingAnimation';
import { OVERALL_MAX, OVERALL_MIN, bandOf } from './tastingScales';
import type { WineTestingModel } from './wineTestingModel';

const BUBBLE = 40;
const AREA_HEIGHT = 104;
/** The slider's inset from the area's sides: the thumb's centre then runs from 30 to W − 30. */
const INSET = 20;

/** The bubble's left edge over the thumb: (W − 60) ÷ 50 × (v − 50) + 10. */
export const bubbleLeft = (width: number, v: number) => ((width - 60) / 50) * (v - OVERALL_MIN) + 10;

export function OverallSlider({ model }: { model: WineTestingModel }) {
  const value = useModelState(model, (s) => s.sliderOverallValue);
  const shown = useModelState(model, (s) => s.sliderFlavoursValueToShow);
  const sliding = useModelState(model, (s) => s.isSliding);
  const step = useModelState(model, (s) => s.overAllSteps);
  const [width, setWidth] = useState(0);
  const left = bubbleLeft(width, value);
  const band = bandOf(shown)?.title;
  return (
    <View style={styles.area} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {sliding && width > 0 ? (
        <View style={[styles.animation, { left: left + BUBBLE / 2 - SLIDING_ANIMATION_WIDTH / 2 }]}>
          <SlidingAnimation />
        </View>
      ) : null}
      {width > 0 ? (
        <View style={[styles.bubble, sliding ? styles.bubbleSliding : styles.bubbleResting, { left }]} aria-hidden>
          <Text style={[styles.bubbleText, sliding && styles.bubbleTextSliding]}>{shown}</Text>
        </View>
      ) : null}
      <ScaleSlider
        label="Overall rating"
        valueText={`${shown} of ${OVERALL_MAX}${band ? `, ${band}` : ''}`}
        value={value}
        minimumValue={OVERALL_MIN}
        maximumValue={OVERALL_MAX}
        step={step}
        onValueChange={model.sliderOverallValueChange}
        onSlidingComplete={model.sliderOverallSlidingComplete}
        style={styles.slider}
      />
      <View style={styles.ends} aria-hidden>
        <Text style={styles.endText}>{OVERALL_MIN}</Text>
        <Text style={styles.endText}>{OVERALL_MAX}</Text>
      </View>
    </View>
  );
}

/** The six bands, two to a row in their order: "50-59 - Undrinkable" beside "80-89 - Drinkable", and so on. */
export function RatingLegend({ model }: { model: WineTestingModel }) {
  const bands = useModelState(model, (s) => s.overAllRating);
  const current = useModelState(model, (s) => bandOf(s.sliderFlavoursValueToShow, s.overAllRating)?.title);
  const rows: (typeof bands)[] = [];
  for (let i = 0; i < bands.length; i += 2) rows.push(bands.slice(i, i + 2));
  return (
    <View style={styles.legend} role="list" aria-label="Rating bands">
      {rows.map((row) => (
        <View key={row[0].title} style={styles.legendRow}>
          {row.map((b) => {
            const on = b.title === current;
            return (
              <View key={b.title} style={[styles.legendCell, on && styles.legendCellOn]} role="listitem">
                <Text style={[styles.legendText, on && styles.legendTextOn]}>{`${b.min}-${b.max} - ${b.title}`}</Text>
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: AREA_HEIGHT, justifyContent: 'flex-end', marginHorizontal: -INSET },
  slider: { marginHorizontal: INSET, marginBottom: 18 },
  bubble: {
    position: 'absolute',
    bottom: 30 + 18,
    width: BUBBLE,
    height: BUBBLE,
    borderRadius: BUBBLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  bubbleResting: { backgroundColor: '#ffffff', borderColor: colors.border },
  bubbleSliding: { backgroundColor: colors.accent, borderColor: colors.accent },
  bubbleText: { color: '#000000', fontSize: 15, fontWeight: '700' },
  bubbleTextSliding: { color: '#ffffff' },
  animation: { position: 'absolute', bottom: 20 + 18, height: SLIDING_ANIMATION_HEIGHT },
  ends: {
    position: 'absolute',
    bottom: 0,
    left: INSET,
    right: INSET,
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  endText: { color: colors.textMuted, fontSize: fonts.small },
  legend: { marginTop: 14, gap: 8 },
  legendRow: { flexDirection: 'row', gap: 10 },
  legendCell: {
    flex: 1,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 10,
    backgroundColor: colors.surface,
  },
  legendCellOn: { backgroundColor: colors.blush },
  legendText: { color: colors.text, fontSize: fonts.small },
  legendTextOn: { color: colors.labelRed, fontWeight: '700' },
});
