// A two-handle range slider: @miblanchard/react-native-slider for touch and mouse, with handles of our own
// that screen readers can name and adjust and that move with the keyboard on the web.
import { Slider } from '@miblanchard/react-native-slider';
import { useRef, type KeyboardEvent } from 'react';
import { Platform, StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { colors } from '../app/theme';

export interface RangeSliderProps {
  values: readonly [number, number];
  minimumValue: number;
  maximumValue: number;
  /** The slider's own step while dragging. */
  step?: number;
  /**
   * The values a key press (or a screen reader's adjust) moves a handle through, ascending; every step of
   * `step` from the minimum when absent.
   */
  keySteps?: readonly number[];
  /** Each handle's name for screen readers, lower first. */
  labels: readonly [string, string];
  /** Each change of a handle, with the pair of handle values. */
  onValuesChange: (values: [number, number]) => void;
  width: number;
  testID?: string;
}

const THUMB = 28;
const PAGE = 10;

/** The next value of `steps` above (direction 1) or below (-1) `value`, `by` places on. */
function stepFrom(steps: readonly number[], value: number, direction: 1 | -1, by = 1): number {
  if (direction > 0) {
    const start = steps.findIndex((s) => s > value);
    if (start < 0) return steps[steps.length - 1];
    return steps[Math.min(steps.length - 1, start + by - 1)];
  }
  let start = -1;
  for (let i = steps.length - 1; i >= 0; i -= 1) {
    if (steps[i] < value) {
      start = i;
      break;
    }
  }
  if (start < 0) return steps[0];
  return steps[Math.max(0, start - by + 1)];
}

export function RangeSlider({
  values,
  minimumValue,
  maximumValue,
  step = 1,
  keySteps,
  labels,
  onValuesChange,
  width,
  testID,
}: RangeSliderProps) {
  const current = useRef(values);
  current.current = values;
  const steps =
    keySteps ?? Array.from({ length: Math.floor((maximumValue - minimumValue) / step) + 1 }, (_, i) => minimumValue + i * step);

  /** Moves one handle to a value, kept clear of the other handle and inside the range. */
  const moveTo = (index: 0 | 1, target: number) => {
    const [low, high] = current.current;
    const value =
      index === 0 ? Math.max(minimumValue, Math.min(target, high - step)) : Math.min(maximumValue, Math.max(target, low + step));
    if (value === current.current[index]) return;
    onValuesChange(index === 0 ? [value, high] : [low, value]);
  };

  const onKeyDown = (index: 0 | 1) => (e: KeyboardEvent) => {
    const value = current.current[index];
    const moves: Record<string, () => number> = {
      ArrowRight: () => stepFrom(steps, value, 1),
      ArrowUp: () => stepFrom(steps, value, 1),
      ArrowLeft: () => stepFrom(steps, value, -1),
      ArrowDown: () => stepFrom(steps, value, -1),
      PageUp: () => stepFrom(steps, value, 1, PAGE),
      PageDown: () => stepFrom(steps, value, -1, PAGE),
      Home: () => minimumValue,
      End: () => maximumValue,
    };
    const move = moves[e.key];
    if (!move) return;
    e.preventDefault();
    moveTo(index, move());
  };

  const onAccessibilityAction = (index: 0 | 1) => (e: AccessibilityActionEvent) => {
    const value = current.current[index];
    if (e.nativeEvent.actionName === 'increment') moveTo(index, stepFrom(steps, value, 1));
    if (e.nativeEvent.actionName === 'decrement') moveTo(index, stepFrom(steps, value, -1));
  };

  const thumb = (index: number) => {
    const i = index === 0 ? 0 : 1;
    const web = Platform.OS === 'web' ? ({ onKeyDown: onKeyDown(i) } as object) : null;
    return (
      <View
        role="slider"
        aria-label={labels[i]}
        aria-valuemin={i === 0 ? minimumValue : current.current[0]}
        aria-valuemax={i === 0 ? current.current[1] : maximumValue}
        aria-valuenow={current.current[i]}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction(i)}
        focusable
        testID={testID ? `${testID}-${i === 0 ? 'low' : 'high'}` : undefined}
        style={styles.thumb}
        {...web}
      >
        <View style={styles.thumbDot} />
      </View>
    );
  };

  return (
    <View style={{ width }} testID={testID}>
      <Slider
        value={[values[0], values[1]]}
        minimumValue={minimumValue}
        maximumValue={maximumValue}
        step={step}
        onValueChange={(v) => {
          if (v.length === 2) onValuesChange([v[0], v[1]]);
        }}
        renderThumbComponent={thumb}
        thumbTouchSize={{ width: 44, height: 44 }}
        minimumTrackTintColor={colors.accent}
        maximumTrackTintColor={colors.border}
        trackStyle={styles.track}
        containerStyle={styles.container}
        animateTransitions={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { height: 44 },
  track: { height: 4, borderRadius: 2 },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  thumbDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
});
