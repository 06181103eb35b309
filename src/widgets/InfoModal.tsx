/*
 * Shows a titled message over a dimmed screen with a single Okay button. The caller owns the
 * visibility, and the card is mounted only while visible is true.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, radius, textSize } from '../app/theme';

export interface InfoModalProps {
  label: string;
  text: string;
  visible: boolean;
  /**
   * Called by the Okay button and by the system's close request alike, so it cannot tell which one
   * it was. A tap on the backdrop does not call it.
   */
  onPress: () => void;
}

/** A message card; it never hides by itself: the opener clears `visible` in `onPress`. */
export function InfoModal({ label, text, visible, onPress }: InfoModalProps) {
  // Gone at once when cleared (it slides in, not out), so nothing lingers over the form.
  if (!visible) return null;
  // visible is fixed to true here because the early return has already handled the hidden case.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onPress} aria-label={label}>
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert" aria-label={label}>
          <Text style={styles.title} accessibilityRole="header">
            {label}
          </Text>
          <Text style={styles.body}>{text}</Text>
          <Pressable
            accessibilityRole="button"
            onPress={onPress}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={styles.buttonText}>Okay</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes 85% of the width up to 400: 306 on a 360 wide screen, but 400 rather than 510 on
 * one of 600. The body's line height goes through textSize like its font size, so lines keep their
 * spacing with larger text.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  card: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: radius.card,
    paddingHorizontal: 22,
    paddingTop: 22,
    paddingBottom: 18,
  },
  title: { color: colors.labelRed, fontWeight: 'bold', fontSize: textSize(18), marginBottom: 10 },
  body: { color: colors.text, fontSize: textSize(15), lineHeight: textSize(21), textAlign: 'left' },
  button: {
    alignSelf: 'center',
    marginTop: 18,
    backgroundColor: colors.buttonGrey,
    borderRadius: radius.pill,
    paddingVertical: 10,
    paddingHorizontal: 44,
  },
  pressed: { opacity: 0.7 },
  buttonText: { color: colors.text, fontSize: textSize(16), fontWeight: '600' },
});
