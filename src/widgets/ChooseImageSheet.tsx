/*
 * Asks where an image should come from and hands the answer to onChoose. Each way out ends in that
 * one callback: an option passes its own choice, while Cancel, a tap beside the sheet and the
 * system's close request all pass 'cancel'. The sheet holds no state, so the caller must clear
 * visible once it has the answer.
 */
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fonts, spacing, textSize } from '../app/theme';
import type { ImageChoice } from './chooseImage';

/**
 * The order here is the order on screen. Cancel is left out because it sits in a group of its own
 * below these.
 */
const OPTIONS: { choice: ImageChoice; text: string }[] = [
  { choice: 'camera', text: 'Camera' },
  { choice: 'library', text: 'Gallery' },
];

/** The image source choice: a sheet from the bottom with "Camera", "Gallery" and "Cancel". */
export function ChooseImageSheet({ visible, onChoose }: { visible: boolean; onChoose: (choice: ImageChoice) => void }) {
  // Must stay above the early return: hooks have to run in the same order on every render, whether
  // the sheet is visible or not.
  const insets = useSafeAreaInsets();
  // Unmounts the modal at once, so it fades in but not out.
  if (!visible) return null;
  // The full-size Pressable comes before the sheet, so the sheet lies on top and takes its own
  // taps. It is hidden from screen readers and the tab order because the Cancel button does the
  // same. The bottom inset is added to the padding to keep Cancel clear of the system's bar.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onChoose('cancel')} aria-label="Choose Image">
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => onChoose('cancel')}
          aria-hidden
          focusable={false}
          tabIndex={-1}
        />
        <View style={[styles.sheet, { paddingBottom: spacing.md + insets.bottom }]}>
          <View style={styles.group}>
            <Text style={styles.title} role="heading" aria-level={1}>
              Choose Image
            </Text>
            {OPTIONS.map((o) => (
              <Pressable
                key={o.choice}
                role="button"
                onPress={() => onChoose(o.choice)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
              >
                <Text style={styles.optionText}>{o.text}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable
            role="button"
            onPress={() => onChoose('cancel')}
            style={({ pressed }) => [styles.group, styles.cancel, pressed && styles.pressed]}
          >
            <Text style={[styles.optionText, styles.cancelText]}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The sheet fills the width up to 430 and is then centred. The group's hidden overflow clips a
 * pressed row to the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, justifyContent: 'flex-end' },
  sheet: { paddingHorizontal: spacing.sm, gap: spacing.sm, width: '100%', maxWidth: 430, alignSelf: 'center' },
  group: { backgroundColor: '#ffffff', borderRadius: 14, overflow: 'hidden' },
  title: {
    fontSize: fonts.small,
    fontWeight: '600',
    color: colors.textMuted,
    textAlign: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  option: {
    paddingVertical: 16,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cancel: { paddingVertical: 16, alignItems: 'center' },
  pressed: { backgroundColor: '#00000010' },
  optionText: { fontSize: textSize(18), color: colors.accent },
  cancelText: { fontWeight: '700' },
});
