// The profile boxes that sign-up's second step and the social profile completion show: the gender with its
// information button, the date of birth that opens the picker, and the local store with its map pin; and
// the cards and sheets they open.
import { useId, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';
import { colors, fonts, lineLimit, textSize } from '../../app/theme';
import { useModelState } from '../../app/useModel';
import { FieldBox, FormInput, invalidMark } from '../../widgets/FieldBox';
import { IconButton } from '../../widgets/IconButton';
import { CalendarIcon, InfoIcon, PinIcon } from '../../widgets/icons';
import { InfoModal } from '../../widgets/InfoModal';
import { StoreMapModal } from '../../widgets/StoreMapModal';
import { StoreSearchModal } from '../../widgets/StoreSearchModal';
import { formatDate } from '../attributes';
import { formStyles } from '../formStyles';
import { DobPicker } from './DobPicker';
import { STORES_LOOKING, STORES_NOT_LOADED, type ProfileFormModel } from './profileFormModel';

/** The gender, date-of-birth and store boxes; `genderRef` lets the field before them move on to the gender. */
export function ProfileFormFields({
  form,
  storeLabel,
  genderRef,
}: {
  form: ProfileFormModel;
  /** The store box's name. */
  storeLabel: string;
  /**
   * Ends up on the gender's text input, so the screen can focus it when the field above is
   * submitted.
   */
  genderRef?: Ref<TextInput>;
}) {
  // The boxes keep no values of their own: they show the form's state, and touches go back through
  // the form's methods. Those are arrow properties, so they can be passed as bare callbacks
  // without losing `this`.
  const { selectedGender, dob, store, storeLookup, invalid } = useModelState(form);
  // No store, or one without a title, becomes "", which StoreField treats as empty and fills with
  // the placeholder.
  const storeTitle = String(store?.title ?? '');
  // A failed lookup changes the placeholder, the note and the note's look together, because in
  // that state `openStoreSearch` starts a new lookup instead of opening the sheet.
  const failed = storeLookup === 'failed';
  // Submitting the gender leads straight on to the date picker. The failure note shows even beside
  // a store that is already held, while the "looking" note shows only as long as the box is empty.
  // An undefined placeholder lets StoreField's own default apply.
  return (
    <>
      <GenderField
        value={selectedGender ?? ''}
        onChangeText={form.setGender}
        onInfo={form.genderInfo}
        inputRef={genderRef}
        onSubmit={form.openDatePicker}
      />
      <DobField
        dob={dob}
        onPress={form.openDatePicker}
        onInfo={form.dobInfo}
        invalid={invalid?.field === 'dob' ? invalid.message : undefined}
      />
      <StoreField
        label={storeLabel}
        title={storeTitle}
        onPress={form.openStoreSearch}
        onPin={form.openMap}
        placeholder={failed ? 'Look for stores again' : undefined}
        note={failed ? STORES_NOT_LOADED : storeLookup === 'looking' && !storeTitle ? STORES_LOOKING : undefined}
        failed={failed}
      />
    </>
  );
}

/** The information card, the date picker, the store sheet and the store map of the form. */
export function ProfileFormDialogs({ form }: { form: ProfileFormModel }) {
  // Each dialog has its own flag in the form's state, so opening or closing one is a state change
  // in the model and nothing is kept here.
  const s = useModelState(form);
  // `pickerDate()` and `today()` run on each render and may return new Date objects, but for the
  // same day they are the same midnight, so an open picker keeps its draft. `confirmDate` ignores
  // a day after today and leaves the picker open. What is typed in the store sheet goes to
  // `handleSearch`, which refills `storeData`, the list the sheet gets back.
  return (
    <>
      <InfoModal label={s.label} text={s.text} visible={s.alertVisible} onPress={form.closeInfo} />
      <DobPicker
        visible={s.isDOB}
        value={form.pickerDate()}
        maximumDate={form.today()}
        onConfirm={form.confirmDate}
        onCancel={form.cancelDatePicker}
      />
      <StoreSearchModal
        visible={s.modalVisible}
        data={s.storeData}
        onChangeText={form.handleSearch}
        onStroeSelect={form.storeSelected}
        onCanel={form.cancelStoreSearch}
      />
      <StoreMapModal visible={s.mapVisible} onMarkerPress={form.mapStorePicked} onBackPress={form.closeMap} />
    </>
  );
}

/**
 * Each edit goes to the form's `setGender` and comes back as `value`. The information button
 * stands outside the FieldBox, at the end of the row.
 */
function GenderField({
  value,
  onChangeText,
  onInfo,
  inputRef,
  onSubmit,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onInfo: () => void;
  inputRef?: Ref<TextInput>;
  /**
   * Called when the keyboard's "done" key submits; the form passes `openDatePicker` here.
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
 * A button that looks like a field: a touch opens the picker, and the date is shown as text, with
 * the format as a hint while there is none. The message in `invalid` comes from the form's
 * `checkDob` and goes away once a date is confirmed; cancelling the picker leaves it.
 */
function DobField({
  dob,
  onPress,
  onInfo,
  invalid,
}: {
  dob: Date | undefined;
  onPress: () => void;
  onInfo: () => void;
  /** The message of a failed check of the date. */
  invalid?: string;
}) {
  // `useId` gives each mounted field its own id, so two forms on one page do not share an error
  // id. The colons are taken out: ":r1:" gives "dob-error-r1".
  const errorId = `dob-error-${useId().replace(/:/g, '')}`;
  const label = 'Date of Birth';
  // The same message and id go to two places: the Pressable, which is the control the user
  // reaches, gets the invalid mark, and the FieldBox gets the text with that id. They have to stay
  // equal for the mark to point at the message.
  return (
    <View style={styles.infoRow}>
      <Pressable
        role="button"
        onPress={onPress}
        style={({ pressed }) => [styles.infoBox, pressed && styles.pressed]}
        testID="dob-field"
        {...invalidMark(invalid ? { text: invalid, id: errorId } : undefined)}
      >
        <FieldBox label={label} right={<CalendarIcon />} style={formStyles.field} invalid={invalid} errorId={errorId}>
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
 * The text and the pin are separate buttons: the text leads to the search sheet, the pin to the
 * map. Whether a store is chosen is judged by `title` alone, so "" shows the placeholder and puts
 * it in the accessible name too.
 */
function StoreField({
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
  // The note stands below the box, outside the Pressable, so a touch on it does nothing. On
  // failure it takes the alert role and the accent colour; without text it leaves no gap.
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
 * `infoBox` takes the width that the information button leaves. In the date row the Pressable
 * carries it, not the FieldBox, because the Pressable is the row's direct child there.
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
