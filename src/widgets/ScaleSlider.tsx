// The app's slider: @react-native-community/slider, named for screen readers by its scale and value
// ("Sweetness, 4 of 10"). The library's web build takes mouse and touch but no keys, so on the web the
// slider is also a keyboard tab stop whose arrow keys step by the slider's step.
import Slider from '@react-native-community/slider';
import { memo, useCallback, useRef, useState } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../app/theme';
import { keyedValue } from './sliderKeys';

export interface ScaleSliderProps {
  /** What the slider sets, e.g. "Sweetness". */
  label: string;
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** The value as told to screen readers; "4 of 10" unless given. */
  valueText?: string;
  /** The value keys step from, when the shown `value` may lag behind it (drawn once a frame, say). */
  currentValue?: () => number;
  onValueChange: (value: number) => void;
  onSlidingStart?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Key = { key: string; preventDefault(): void };

type Handlers = Pick<ScaleSliderProps, 'onValueChange' | 'onSlidingStart' | 'onSlidingComplete'>;

/**
 * The library's slider, drawn again only when its value comes from elsewhere (a key, a starting value):
 * while a thumb is dragged it follows the pointer by itself, and redrawing it on every move is what costs.
 */
const Track = memo(function Track({
  value,
  minimumValue,
  maximumValue,
  step,
  handlers,
  a11y,
  testID,
}: {
  /** Phones: the slider itself is the element screen readers meet, so it carries the name and value. */
  a11y?: { label: string; value: { min: number; max: number; now: number; text: string } };
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  handlers: Required<Handlers>;
  testID?: string;
}) {
  return (
    <Slider
      // The slider element of the web is the box around it, which carries the name and the keys.
      {...(Platform.OS === 'web'
        ? { accessible: false, accessibilityRole: 'none' }
        : { accessibilityLabel: a11y?.label, accessibilityValue: a11y?.value })}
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
  const { label, value, minimumValue, maximumValue, step, valueText, style, testID } = props;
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
  const onKeyDown = useCallback((e: Key) => {
    const p = latest.current;
    const now = p.currentValue?.() ?? p.value;
    const next = keyedValue(e.key, now, p.minimumValue, p.maximumValue, p.step);
    if (next === undefined) return;
    e.preventDefault();
    if (next === now) return;
    p.onSlidingStart?.(now);
    p.onValueChange(next);
    p.onSlidingComplete?.(next);
  }, []);
  const told = valueText ?? `${value} of ${maximumValue}`;
  const name = `${label}, ${told}`;
  const web = Platform.OS === 'web';
  const box = web
    ? {
        focusable: true,
        role: 'slider',
        'aria-label': name,
        'aria-valuemin': minimumValue,
        'aria-valuemax': maximumValue,
        'aria-valuenow': value,
        'aria-valuetext': told,
        onKeyDown,
      }
    : {};
  return (
    // The web's key events and aria fields are not in React Native's view types; both reach the element.
    <View {...(box as object)} style={style}>
      <Track
        a11y={web ? undefined : { label: name, value: { min: minimumValue, max: maximumValue, now: value, text: told } }}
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
