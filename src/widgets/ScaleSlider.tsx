// The app's slider: @react-native-community/slider, named for screen readers by its scale and value
// ("Sweetness, 4 of 10"). The library's web build takes mouse and touch but no keys, so on the web the
// slider is also a keyboard tab stop whose arrow keys step by the slider's step.
import Slider from '@react-native-community/slider';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '../app/theme';

export interface ScaleSliderProps {
  /** What the slider sets, e.g. "Sweetness". */
  label: string;
  value: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  /** The value as told to screen readers; "4 of 10" unless given. */
  valueText?: string;
  onValueChange: (value: number) => void;
  onSlidingStart?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type Key = { key: string; preventDefault(): void };

/** The value a key moves to: arrows by one step, Page Up/Down by a tenth of the range, Home/End to the ends. */
export function keyedValue(key: string, value: number, min: number, max: number, step: number): number | undefined {
  const steps = Math.max(1, Math.round((max - min) / step / 10));
  const to = (v: number) => Math.min(max, Math.max(min, Math.round(v / step) * step));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return to(value + step);
    case 'ArrowLeft':
    case 'ArrowDown':
      return to(value - step);
    case 'PageUp':
      return to(value + steps * step);
    case 'PageDown':
      return to(value - steps * step);
    case 'Home':
      return min;
    case 'End':
      return max;
    default:
      return undefined;
  }
}

export function ScaleSlider({
  label,
  value,
  minimumValue,
  maximumValue,
  step,
  valueText,
  onValueChange,
  onSlidingStart,
  onSlidingComplete,
  style,
  testID,
}: ScaleSliderProps) {
  const told = valueText ?? `${value} of ${maximumValue}`;
  const web =
    Platform.OS === 'web'
      ? {
          focusable: true,
          role: 'slider',
          'aria-valuemin': minimumValue,
          'aria-valuemax': maximumValue,
          'aria-valuenow': value,
          'aria-valuetext': told,
          onKeyDown: (e: Key) => {
            const next = keyedValue(e.key, value, minimumValue, maximumValue, step);
            if (next === undefined) return;
            e.preventDefault();
            if (next === value) return;
            onSlidingStart?.(value);
            onValueChange(next);
            onSlidingComplete?.(next);
          },
        }
      : {};
  return (
    <View style={style}>
      <Slider
        // The library's own prop types know neither the web's key events nor aria fields; both reach its view.
        {...(web as object)}
        aria-label={`${label}, ${told}`}
        accessibilityValue={{ min: minimumValue, max: maximumValue, now: value, text: told }}
        testID={testID}
        style={styles.slider}
        value={value}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.border}
        thumbTintColor={colors.accent}
        onValueChange={onValueChange}
        onSlidingStart={onSlidingStart}
        onSlidingComplete={onSlidingComplete}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { width: '100%', height: 36 },
});
