// What both drawings of the app's slider take, and how they name it for screen readers.
import type { StyleProp, ViewStyle } from 'react-native';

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

/** The value as told ("4 of 10") and the slider's name with it ("Sweetness, 4 of 10"). */
export function sliderSpeech({ label, value, maximumValue, valueText }: ScaleSliderProps): { told: string; name: string } {
  const told = valueText ?? `${value} of ${maximumValue}`;
  return { told, name: `${label}, ${told}` };
}
