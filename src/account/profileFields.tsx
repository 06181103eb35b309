// The profile boxes that the sign-up's second step and the social profile form share: the gender with its
// information button, the date of birth that opens the picker, and the local store with its map pin.
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { colors, fonts, lineLimit, textSize } from '../app/theme';
import { FieldBox, FormInput } from '../widgets/FieldBox';
import { IconButton } from '../widgets/IconButton';
import { CalendarIcon, InfoIcon, PinIcon } from '../widgets/icons';
import { formatDate } from './attributes';
import { formStyles } from './formStyles';

/**
 * A controlled input: it shows `value` and reports edits through `onChangeText`, so the parent has
 * to store each edit and pass it back. The text is free, and nothing here checks it.
 */
export function GenderField({
  value,
  onChangeText,
  onInfo,
  inputRef,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onInfo: () => void;
  /**
   * Goes to the text input itself, so the field before this one can move the focus here.
   */
  inputRef?: Ref<TextInput>;
  /**
   * Runs when the keyboard's "done" key submits the text; leaving it out just means that no
   * further step follows.
   */
  onSubmit?: () => void;
}) {
  return (
    <View style={styles.infoRow}>
      <FieldBox label="Gender" style={[formStyles.field, styles.infoBox]}>
        <FormInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          aria-label="Gender"
          autoComplete="gender"
          autoCapitalize="sentences"
          returnKeyType="done"
          onSubmitEditing={onSubmit}
        />
      </FieldBox>
      <IconButton label="About gender" onPress={onInfo} style={styles.info}>
        <InfoIcon />
      </IconButton>
    </View>
  );
}

/**
 * The date cannot be typed: the box is one large button, and the caller opens the picker and
 * passes the chosen date back as `dob`. The information button sits beside the Pressable, not
 * inside it, so its touch does not open the picker as well.
 */
export function DobField({ dob, onPress, onInfo }: { dob: Date | undefined; onPress: () => void; onInfo: () => void }) {
  return (
    <View style={styles.infoRow}>
      <Pressable
        role="button"
        onPress={onPress}
        style={({ pressed }) => [styles.infoBox, pressed && styles.pressed]}
        testID="dob-field"
      >
        <FieldBox label="Date of Birth" right={<CalendarIcon />} style={formStyles.field}>
          {dob ? (
            <Text style={styles.touchText} testID="dob-text">
              {formatDate(dob)}
            </Text>
          ) : (
            <Text style={[styles.touchText, styles.placeholder]}>DD/MM/YYYY</Text>
          )}
        </FieldBox>
      </Pressable>
      <IconButton label="About date of birth" onPress={onInfo} style={styles.info}>
        <InfoIcon />
      </IconButton>
    </View>
  );
}

/**
 * Two touch targets share this box: the text calls `onPress`, the pin in the right slot calls
 * `onPin`. An empty `title` counts as no store, and the placeholder then stands in for it both on
 * screen and in the accessible name, so label "Store" reads "Store: Choose a store".
 */
export function StoreField({
  label,
  title,
  onPress,
  onPin,
  placeholder = 'Choose a store',
  note,
  failed,
}: {
  label: string;
  title: string;
  onPress: () => void;
  onPin: () => void;
  /** What the empty box says. */
  placeholder?: string;
  /** A line under the box: how the look for stores goes. */
  note?: string;
  /** The note tells of a failure. */
  failed?: boolean;
}) {
  // `failed` has an effect only together with a `note`: it colours the line and gives it the alert
  // role, so that screen readers announce it. An empty note renders nothing.
  return (
    <>
      <FieldBox
        label={label}
        style={formStyles.field}
        right={
          <IconButton label="Find a store on the map" onPress={onPin} testID="store-pin">
            <PinIcon />
          </IconButton>
        }
      >
        <Pressable role="button" aria-label={`${label}: ${title || placeholder}`} onPress={onPress} testID="store-box">
          {title ? (
            <Text style={styles.touchText} numberOfLines={lineLimit(2)} testID="store-title">
              {title}
            </Text>
          ) : (
            <Text style={[styles.touchText, styles.placeholder]}>{placeholder}</Text>
          )}
        </Pressable>
      </FieldBox>
      {note ? (
        <Text style={[styles.note, failed && styles.failedNote]} role={failed ? 'alert' : undefined} testID="store-note">
          {note}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The row aligns its children at the bottom, and the information button's bottom margin lifts it
 * from there; a change to the box's height or padding may call for another margin.
 */
const styles = StyleSheet.create({
  infoRow: { flexDirection: 'row', alignItems: 'flex-end' },
  infoBox: { flex: 1 },
  info: { marginLeft: 4, marginBottom: 7 },
  pressed: { opacity: 0.7 },
  touchText: { fontSize: fonts.body, color: colors.text, paddingVertical: 14 },
  placeholder: { color: colors.textMuted },
  note: { fontSize: fonts.small, lineHeight: textSize(18), color: colors.textMuted, marginTop: 6, marginHorizontal: 4 },
  failedNote: { color: colors.accent },
});
