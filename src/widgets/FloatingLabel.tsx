import { StyleSheet, Text } from 'react-native';
import { colors, fontScale, grow, textSize } from '../app/theme';

export interface FloatingLabelProps {
  label: string;
  /** From the input box's top edge; the default sits the label on the border line. */
  top?: number;
}

// Half the label's line above the border, at any text size.
export const FLOATING_LABEL_TOP = -grow(11.5);
/**
 * The room a labelled box adds above itself: none at the normal size, where the layout allows for the label;
 * with larger text, the label's whole overhang, so that it stays clear of the text above.
 */
export const FLOATING_LABEL_ROOM = fontScale > 1 ? grow(11.5) : 0;

/** A label drawn over the top border of the input box that contains it. */
export function FloatingLabel({ label, top = FLOATING_LABEL_TOP }: FloatingLabelProps) {
  return (
    <Text style={[styles.label, { top }]} numberOfLines={1}>
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    left: 30,
    zIndex: 1,
    backgroundColor: '#ffffff',
    color: colors.labelRed,
    fontSize: textSize(13),
    paddingHorizontal: 4,
  },
});
