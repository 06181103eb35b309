// The overall slider with its value bubble and sliding animation, and the legend of the rating bands. Each
// part reads only the state it shows, so a move of the slider redraws this section alone.
import { memo, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { shallow } from 'zustand/shallow';
import { colors, fonts, textSize } from '../../app/theme';
import { ScaleSlider } from '../../widgets/ScaleSlider';
import { useModelState } from '../../app/useModel';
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
  const [width, setWidth] = useState(0);
  return (
    <View style={styles.area} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 ? <ValueBubble model={model} width={width} /> : null}
      <OverallScale model={model} />
      <View style={styles.ends} aria-hidden>
        <Text style={styles.endText}>{OVERALL_MIN}</Text>
        <Text style={styles.endText}>{OVERALL_MAX}</Text>
      </View>
    </View>
  );
}

// The parts below each read only what they show, so a move of the thumb redraws a few small views.

/**
 * A slice of the model's state, drawn by React's next render instead of inside the move's own handler
 * (a store hook draws at once, in the handler): the thumb then follows the pointer as soon as the move is
 * handled, and moves that come before that render are drawn together. Only a changed slice is passed on.
 */
function useStateAfterMove<T extends object>(model: WineTestingModel, select: (s: WineTestingModel['state']) => T): T {
  const [value, setValue] = useState(() => select(model.state));
  useEffect(() => {
    let last = value;
    const follow = (state: WineTestingModel['state']) => {
      const next = select(state);
      if (shallow(last, next)) return;
      last = next;
      setValue(next);
    };
    const unsubscribe = model.store.subscribe(follow);
    // A change between the first render and the subscription.
    follow(model.state);
    return unsubscribe;
    // The selectors are fixed per part.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
  return value;
}

function ValueBubble({ model, width }: { model: WineTestingModel; width: number }) {
  const { value, sliding } = useStateAfterMove(model, trackState);
  // What the moved view holds is drawn again only when the sliding look changes; the number draws itself.
  const held = useMemo(
    () => (
      <>
        {/* The web keeps it, hidden, between drags: its CSS animations then start again without a new drawing. */}
        {sliding || Platform.OS === 'web' ? (
          <View style={[styles.animation, !sliding && styles.hidden]}>
            <SlidingAnimation />
          </View>
        ) : null}
        <View style={[styles.bubble, sliding ? styles.bubbleSliding : styles.bubbleResting]}>
          <BubbleNumber model={model} />
        </View>
      </>
    ),
    [model, sliding],
  );
  return (
    // Moved by a transform, not by `left`: a move then needs no new layout of the page, only a new frame. The
    // rising bubbles ride in the same moved view, so a move restyles one view.
    <View style={[styles.bubbleTrack, { transform: [{ translateX: bubbleLeft(width, value) }] }]} aria-hidden>
      {held}
    </View>
  );
}

const trackState = (s: WineTestingModel['state']) => ({ value: s.sliderOverallValue, sliding: s.isSliding });
const numberState = (s: WineTestingModel['state']) => ({ shown: s.sliderFlavoursValueToShow, sliding: s.isSliding });

function BubbleNumber({ model }: { model: WineTestingModel }) {
  const { shown, sliding } = useStateAfterMove(model, numberState);
  return <Text style={[styles.bubbleText, sliding && styles.bubbleTextSliding]}>{shown}</Text>;
}

const scaleState = (s: WineTestingModel['state']) => ({
  value: s.sliderOverallValue,
  shown: s.sliderFlavoursValueToShow,
  step: s.overAllSteps,
});

function OverallScale({ model }: { model: WineTestingModel }) {
  const { value, shown, step } = useStateAfterMove(model, scaleState);
  const band = bandOf(shown)?.title;
  return (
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
  );
}

const legendState = (s: WineTestingModel['state']) => ({ current: bandOf(s.sliderFlavoursValueToShow, s.overAllRating)?.title });

/** The six bands, two to a row in their order: "50-59 - Undrinkable" beside "80-89 - Drinkable", and so on. */
export function RatingLegend({ model }: { model: WineTestingModel }) {
  const bands = useModelState(model, (s) => s.overAllRating);
  const { current } = useStateAfterMove(model, legendState);
  const rows: (typeof bands)[] = [];
  for (let i = 0; i < bands.length; i += 2) rows.push(bands.slice(i, i + 2));
  return (
    <View style={styles.legend} role="list" aria-label="Rating bands">
      {rows.map((row) => (
        <LegendRow key={row[0].title} row={row} on={row.find((b) => b.title === current)?.title} />
      ))}
    </View>
  );
}

type Band = WineTestingModel['state']['overAllRating'][number];

// A new band redraws the rows of the band left and the band reached, not the whole legend.
const LegendRow = memo(function LegendRow({ row, on }: { row: readonly Band[]; on?: string }) {
  return (
    <View style={styles.legendRow}>
      {row.map((b) => (
        <LegendCell key={b.title} band={b} on={b.title === on} />
      ))}
    </View>
  );
});

const LegendCell = memo(function LegendCell({ band, on }: { band: Band; on: boolean }) {
  return (
    <View style={[styles.legendCell, on && styles.legendCellOn]} role="listitem">
      <Text style={[styles.legendText, on && styles.legendTextOn]}>{`${band.min}-${band.max} - ${band.title}`}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  area: { height: AREA_HEIGHT, justifyContent: 'flex-end', marginHorizontal: -INSET },
  slider: { marginHorizontal: INSET, marginBottom: 18 },
  // As wide as the bubble, from the area's left edge; what it holds hangs from its bottom edge.
  // On the web its new number lays out the bubble alone: a size the page around it need not wait for.
  bubbleTrack: {
    position: 'absolute',
    left: 0,
    bottom: 30 + 18,
    width: BUBBLE,
    height: BUBBLE,
    ...(Platform.OS === 'web' ? ({ contain: 'layout size' } as ViewStyle) : null),
  },
  hidden: { display: 'none' },
  bubble: {
    position: 'absolute',
    left: 0,
    bottom: 0,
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
  bubbleText: { color: '#000000', fontSize: textSize(15), fontWeight: '700' },
  bubbleTextSliding: { color: '#ffffff' },
  animation: {
    position: 'absolute',
    left: BUBBLE / 2 - SLIDING_ANIMATION_WIDTH / 2,
    bottom: -10,
    height: SLIDING_ANIMATION_HEIGHT,
  },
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
