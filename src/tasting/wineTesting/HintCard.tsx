import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { colors, fonts, textSize } from '../../app/theme';
import { HINT_MAX_WIDTH, hintHeight } from './tastingScales';
import type { Anchor } from './wineTestingModel';

const MARGIN = 10;
const ARROW = 10;

/** Where the card stands: above the anchor and pointing at it, or below it when there is no room above. */
export function hintPlacement(anchor: Anchor, text: string, window: { width: number; height: number }) {
  const width = Math.min(HINT_MAX_WIDTH, window.width - 2 * MARGIN);
  const height = hintHeight(text);
  const centre = anchor.left + anchor.width / 2;
  const left = Math.min(Math.max(MARGIN, centre - width / 2), window.width - width - MARGIN);
  const above = anchor.top - ARROW - height;
  const below = above < MARGIN;
  const top = below ? anchor.top + anchor.height + ARROW : above;
  const arrowLeft = Math.min(Math.max(14, centre - left - ARROW), width - 14 - 2 * ARROW);
  return { left, top, width, height, below, arrowLeft };
}

/** The screen's one hint card, over a dimmed screen; a touch outside it (or Escape) closes it. */
export function HintCard({
  visible,
  anchor,
  text,
  onClose,
}: {
  visible: boolean;
  anchor: Anchor | undefined;
  text: string;
  onClose: () => void;
}) {
  const window = useWindowDimensions();
  // Keeps the last text while the card fades away.
  const shown = useRef({ anchor, text });
  if (visible && anchor) shown.current = { anchor, text };
  const place = shown.current.anchor ? hintPlacement(shown.current.anchor, shown.current.text, window) : undefined;
  return (
    <Modal
      transparent
      visible={visible && !!place}
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      // The web draws the modal as a dialog, which needs a name; its props reach that element.
      {...({ 'aria-label': 'Hint' } as object)}
    >
      <Pressable style={styles.backdrop} onPress={onClose} role="button" aria-label="Close hint" />
      {place ? (
        <View
          style={[styles.card, { left: place.left, top: place.top, width: place.width, minHeight: place.height }]}
          role="alert"
        >
          <View style={[styles.arrow, place.below ? styles.arrowUp : styles.arrowDown, { left: place.arrowLeft }]} aria-hidden />
          <Text style={styles.text}>{shown.current.text}</Text>
        </View>
      ) : null}
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: colors.backdrop },
  card: {
    position: 'absolute',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  arrow: {
    position: 'absolute',
    width: 2 * ARROW,
    height: 2 * ARROW,
    backgroundColor: '#ffffff',
    transform: [{ rotate: '45deg' }],
  },
  arrowDown: { bottom: -ARROW + 2 },
  arrowUp: { top: -ARROW + 2 },
  text: { color: colors.text, fontSize: fonts.small + 1, lineHeight: textSize(20) },
});
