// The app's slider on phones: @react-native-community/slider, named for screen readers by its scale and value
// ("Sweetness, 4 of 10"). The web draws its own (ScaleSlider.web.tsx).
import Slider from '@react-native-community/slider';
import { memo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../app/theme';
import { sliderSpeech, type ScaleSliderProps } from './ScaleSliderProps';

export type { ScaleSliderProps } from './ScaleSliderProps';

type Handlers = Pick<ScaleSliderProps, 'onValueChange' | 'onSlidingStart' | 'onSlidingComplete'>;

/**
 * The library's slider, drawn again only when its value comes from elsewhere (a starting value): while a
 * thumb is dragged it follows the finger by itself, and redrawing it on every move is what costs.
 */
const Track = memo(function Track({
  label,
  accessibilityValue,
  value,
  minimumValue,
  maximumValue,
  step,
  handlers,
  testID,
}: {
  label: string;
  accessibilityValue: { min: number; max: number; now: number; text: string };
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  handlers: Required<Handlers>;
  testID?: string;
}) {
  return (
    <Slider
      accessibilityLabel={label}
      accessibilityValue={accessibilityValue}
      testID={testID}
      style={styles.slider}
      value={value}
      minimumValue={minimumValue}
      maximumValue={maximumValue}
      step={step}
      minimumTrackTintColor={colors.accent}
      maximumTrackTintColor={colors.border}
      thumbTintColor={colors.accent}
      onValueChange={handlers.onValueChange}
      onSlidingStart={handlers.onSlidingStart}
      onSlidingComplete={handlers.onSlidingComplete}
    />
  );
});

export const ScaleSlider = memo(function ScaleSlider(props: ScaleSliderProps) {
  const { value, minimumValue, maximumValue, step, style, testID } = props;
  const latest = useRef(props);
  latest.current = props;
  // The value the track was given when the drag began; it keeps it until the thumb is let go.
  const [dragFrom, setDragFrom] = useState<number | undefined>(undefined);
  const handlers = useRef<Required<Handlers>>({
    onValueChange: (v) => latest.current.onValueChange(v),
    onSlidingStart: (v) => {
      setDragFrom(latest.current.value);
      latest.current.onSlidingStart?.(v);
    },
    onSlidingComplete: (v) => {
      setDragFrom(undefined);
      latest.current.onSlidingComplete?.(v);
    },
  }).current;
  const { told, name } = sliderSpeech(props);
  return (
    <View style={style}>
      <Track
        label={name}
        accessibilityValue={{ min: minimumValue, max: maximumValue, now: value, text: told }}
        value={dragFrom ?? value}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        handlers={handlers}
        testID={testID}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  slider: { width: '100%', height: 36 },
});
