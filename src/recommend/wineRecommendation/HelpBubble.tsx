/*
 * Shows a hint in a transparent modal, placed from the window rectangle of the icon it explains.
 * The bubble is centred on the icon and then pushed back inside the window, while its arrow is
 * moved the other way to keep pointing at the icon. A full-size backdrop behind the bubble takes
 * the closing tap.
 */
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, fonts, textSize } from '../../app/theme';
import type { Rect } from './wineRecommendationModel';

const BUBBLE_WIDTH = 240;
const ARROW = 9;
const EDGE = 12;

/** A hint bubble above an icon, pointing down at it; a tap anywhere outside closes it. */
export function HelpBubble({
  visible,
  rect,
  message,
  onClose,
}: {
  visible: boolean;
  rect?: Rect;
  message: string;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  // Without a measured rectangle there is nothing to point at, so nothing is drawn even when
  // visible is true.
  if (!visible || !rect) return null;
  const centre = rect.x + rect.width / 2;
  // In a window 390 wide with the icon centred at 370, 370 - 120 = 250 is cut to 390 - 240 - 12 =
  // 138. The arrow would then sit at 370 - 138 - 9 = 223 and is held at 212, short of the rounded
  // corner.
  const left = Math.max(EDGE, Math.min(centre - BUBBLE_WIDTH / 2, window.width - BUBBLE_WIDTH - EDGE));
  // Measured up from the window's bottom, so a longer message grows upward, away from the icon.
  const bottom = window.height - rect.y + 4;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose} aria-label="Help">
      <Pressable role="button" aria-label="Close help" style={StyleSheet.absoluteFill} onPress={onClose} testID="help-backdrop" />
      <View style={[styles.bubble, { left, bottom }]} role="tooltip" testID="help-bubble" pointerEvents="box-none">
        <Text style={styles.text}>{message}</Text>
        <View style={[styles.arrow, { left: Math.max(10, Math.min(centre - left - ARROW, BUBBLE_WIDTH - 2 * ARROW - 10)) }]} />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  bubble: {
    position: 'absolute',
    width: BUBBLE_WIDTH,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.wineDark,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: '#ffffff', fontSize: fonts.small + 1, lineHeight: textSize(19) },
  arrow: {
    position: 'absolute',
    bottom: -ARROW,
    width: 0,
    height: 0,
    borderLeftWidth: ARROW,
    borderRightWidth: ARROW,
    borderTopWidth: ARROW,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: colors.wineDark,
  },
});
