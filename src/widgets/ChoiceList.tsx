// A choice list with a search field: a box showing the chosen entry, which opens a sheet listing the
// entries; typing narrows the list, a tap picks. The opener holds the choice and whether the sheet is open.
import { useState } from 'react';
import { FlatList, Modal, Platform, Pressable, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';
import { colors, fonts, radius, spacing, textSize } from '../app/theme';
import { ChevronIcon } from './accountIcons';
import { FLOATING_LABEL_ROOM, FloatingLabel } from './FloatingLabel';
import { rovingKeys, rovingStop } from './rovingFocus';

/** An entry: its label is shown, its value marks it. */
export interface Choice {
  /**
   * Must be unique within the list: it is the row's key and decides which row is marked as chosen
   * and which is the tab stop.
   */
  value: string;
  label: string;
}

export interface ChoiceListProps {
  /** The question the list answers; also the list's name for screen readers. */
  question: string;
  choices: readonly Choice[];
  /**
   * Compared by value only, so it need not be the same object as the one in choices. Its label is
   * shown in the box even if choices does not contain it.
   */
  selected?: Choice;
  open: boolean;
  onOpen: () => void;
  /**
   * Called by Cancel and by the system's close request. The sheet stays up until the opener sets
   * open to false.
   */
  onClose: () => void;
  /**
   * Reports the tapped entry only. onClose is not called with it, so the opener must both store
   * the choice and clear open.
   */
  onPick: (choice: Choice) => void;
  disabled?: boolean;
  /** A label on the box's border (edit mode). */
  label?: string;
  /**
   * Shown in the box while nothing is chosen, and also in the empty search field.
   */
  placeholder?: string;
  testID?: string;
}

/**
 * Removes the browser's focus ring from the search field. The cast gets the web-only value past
 * the style types; on phones the null is simply skipped in the style array.
 */
const noWebOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as object) : null;

export function ChoiceList({
  question,
  choices,
  selected,
  open,
  onOpen,
  onClose,
  onPick,
  disabled = false,
  label,
  placeholder = 'Select choice',
  testID,
}: ChoiceListProps) {
  // Follows the window, so the sheet's limit of 80% is recomputed after a rotation: 640 for a
  // height of 800.
  const { height } = useWindowDimensions();
  const [filter, setFilter] = useState('');
  // Each opening starts from an empty search text (state adjusted while rendering, not in an effect).
  const [wasOpen, setWasOpen] = useState(open);
  // Setting wasOpen makes this condition false on the repeated render, which is what keeps it from
  // looping. The search text is cleared on opening only; after closing it stays until the next
  // opening.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setFilter('');
  }
  // Outer spaces and letter case do not count: " Re " becomes "re", which finds both "Red" and
  // "Green" because a match may start anywhere in the label. Text made only of spaces becomes
  // empty and lists everything.
  const needle = filter.trim().toLowerCase();
  const shown = needle ? choices.filter((c) => c.label.toLowerCase().includes(needle)) : choices;
  // While the sheet is open the box shows dots instead of the choice, and its accessible name
  // changes with it. An empty label would be shown as it is, since ?? falls back only on null or
  // undefined.
  const text = open ? '...' : (selected?.label ?? placeholder);
  // The list's one tab stop: the chosen entry while it is listed, else the first.
  const stopValue = shown.some((c) => c.value === selected?.value) ? selected?.value : shown[0]?.value;

  // The box and the sheet are siblings, so the modal stays mounted and open alone decides whether
  // it shows. The backdrop has no press handler, so a tap beside the sheet does not close it. With
  // keyboardShouldPersistTaps set to "handled", a tap on a row picks at once while the keyboard is
  // up, instead of only closing the keyboard.
  return (
    <>
      <View style={label ? styles.labelled : undefined}>
        <Pressable
          role="button"
          aria-label={`${question} ${text}`}
          aria-disabled={disabled || undefined}
          aria-expanded={open}
          disabled={disabled}
          onPress={onOpen}
          testID={testID}
          style={({ pressed }) => [styles.box, !disabled && styles.enabled, pressed && styles.pressed]}
        >
          <Text style={[styles.value, !selected && styles.placeholder]}>{text}</Text>
          {disabled ? null : (
            <View style={styles.chevron}>
              <ChevronIcon />
            </View>
          )}
        </Pressable>
        {/* Outside the button, so that the button is named by what it shows. */}
        {label ? <FloatingLabel label={label} /> : null}
      </View>
      <Modal visible={open} transparent animationType="slide" onRequestClose={onClose} aria-label={question}>
        <View style={styles.backdrop}>
          <View style={[styles.sheet, { maxHeight: height * 0.8 }]}>
            <Text style={styles.title} role="heading" aria-level={1}>
              {question}
            </Text>
            <View style={styles.searchRow}>
              <TextInput
                value={filter}
                onChangeText={setFilter}
                placeholder={placeholder}
                placeholderTextColor={colors.textMuted}
                aria-label={`Search: ${question}`}
                autoCorrect={false}
                style={[styles.search, noWebOutline]}
              />
              <Pressable role="button" onPress={onClose} hitSlop={8}>
                <Text style={styles.cancel}>Cancel</Text>
              </Pressable>
            </View>
            <FlatList
              role="radiogroup"
              aria-label={question}
              {...rovingKeys('radio')}
              data={shown}
              keyExtractor={(c) => c.value}
              keyboardShouldPersistTaps="handled"
              ItemSeparatorComponent={() => <View style={styles.separator} />}
              renderItem={({ item }) => {
                // renderItem is a new function on each render, so rows are redrawn when the
                // selection changes although data may be the same array. Memoizing it would mean
                // passing the selection through extraData.
                const chosen = item.value === selected?.value;
                // Taken from the filtered list, so the stop is always on a listed row. With A, B
                // and C listed and C chosen it is C; if the search leaves only A and B, it moves
                // to A.
                const stop = item.value === stopValue;
                // The tick is only visual; aria-checked carries the same fact to screen readers,
                // and the row's label keeps the tick out of its name.
                return (
                  <Pressable
                    role="radio"
                    aria-label={item.label}
                    aria-checked={chosen}
                    {...rovingStop(stop)}
                    onPress={() => onPick(item)}
                    style={({ pressed }) => [styles.row, pressed && styles.pressed]}
                  >
                    <Text style={[styles.rowText, chosen && styles.chosen]}>{item.label}</Text>
                    {chosen ? <Text style={styles.tick}>✓</Text> : null}
                  </Pressable>
                );
              }}
              ListEmptyComponent={<Text style={styles.empty}>No matching answer</Text>}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * enabled follows box in the style array and replaces its border and background, so a disabled box
 * keeps the grey look. In the box and in the rows the text has flex 1, so long labels wrap and the
 * chevron or tick stays at the right edge.
 */
const styles = StyleSheet.create({
  labelled: { marginTop: FLOATING_LABEL_ROOM },
  box: {
    minHeight: 54,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.field + 4,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 10,
    paddingVertical: 10,
  },
  enabled: { backgroundColor: '#ffffff', borderColor: colors.accent },
  pressed: { opacity: 0.75 },
  value: { flex: 1, fontSize: fonts.body, color: colors.text, lineHeight: textSize(21) },
  placeholder: { color: colors.textMuted },
  chevron: { transform: [{ rotate: '90deg' }], marginLeft: 8 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    paddingBottom: spacing.xl,
  },
  title: { fontSize: textSize(17), fontWeight: '700', color: colors.text, marginBottom: spacing.md },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  search: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.field + 2,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: fonts.body,
    color: colors.text,
  },
  cancel: { color: colors.accent, fontSize: textSize(16), fontWeight: '600' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: spacing.sm },
  rowText: { flex: 1, fontSize: fonts.body, color: colors.text, lineHeight: textSize(21) },
  chosen: { color: colors.accent, fontWeight: '700' },
  tick: { color: colors.accent, fontSize: textSize(18), fontWeight: '700' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  empty: { color: colors.textMuted, paddingVertical: spacing.md, textAlign: 'center' },
});
