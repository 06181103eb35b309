/*
 * Draws the signed-in user's profile as one form that is either locked or editable, depending on
 * the model's `isEdit`. Values flow down from two states, the model's own and that of its nested
 * `profile` form, and each change goes back through a model method, so the screen holds no field
 * values itself. The same submit method serves "Edit" and "Save": the first press unlocks the
 * fields, the next one checks and sends them. Gender, date of birth and store belong to the nested
 * form; names, picture and the two wine questions belong to the model.
 */
import { useId, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';
import { colors, fonts, lineLimit, radius, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { imagePicker } from '../../platform/imagePicker';
import { dismissKeyboard } from '../../platform/keyboard';
import type { ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { AppServiceClient, createImageUploadForm } from '../../services/appService';
import { Button } from '../../widgets/Button';
import { ChoiceList } from '../../widgets/ChoiceList';
import { ChooseImageSheet } from '../../widgets/ChooseImageSheet';
import { FieldBox, FormInput, invalidMark } from '../../widgets/FieldBox';
import { FloatingLabel } from '../../widgets/FloatingLabel';
import { CalendarIcon, EnvelopeIcon, PinIcon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES, formatDate } from '../attributes';
import { nextInput } from '../inputKinds';
import { ProfileHeader } from '../ProfileHeader';
import { ProfileFormDialogs } from '../profileForm/ProfileFormFields';
import { EditProfileModel } from './editProfileModel';

export const GENDER_NOTE =
  'Because our mission is to make the best recommendations for YOU, the more we know about you the better. If you prefer not to say, no problem, you can just taste more wine!';
export const DOB_NOTE = 'Because we recommend alcoholic products, please verify you are legal drinking age in your jurisdiction';
/**
 * Each question text is used twice, as the visible heading and as the `question` of its choice
 * list, so keeping it in one constant stops the two from drifting apart.
 */
export const EXPERIENCE_QUESTION = 'How experienced are you with wine?';
export const ADVENTUROUS_QUESTION = 'How Adventurous are you with wine? How often do you like to try new wines?';

export function EditProfileScreen({ componentId }: ScreenProps) {
  const model = useModel(
    () =>
      new EditProfileModel(componentId, {
        alerts,
        account,
        appService: AppServiceClient,
        createUploadForm: createImageUploadForm,
        picker: imagePicker,
        os: Platform.OS,
        dismissKeyboard,
      }),
  );
  const s = useModelState(model);
  // The nested form has its own state and needs its own subscription; reading it only through `s`
  // would not follow a newly picked date or store.
  const form = useModelState(model.profile);
  // These two refs chain the keyboard's next key: first name leads to last name, last name to
  // gender. Gender ends the chain with a "done" key, because the fields after it are pressed, not
  // typed into.
  const lnameRef = useRef<TextInput>(null);
  const genderRef = useRef<TextInput>(null);
  const edit = s.isEdit;
  // Shared by the fields that follow edit mode. The e-mail field does not use it: it takes
  // `styles.locked` directly and stays uneditable in both modes.
  const boxStyle = [styles.field, edit ? styles.editable : styles.locked];
  // Outside edit mode the border label is left out by passing `undefined`; the placeholder and the
  // `aria-label` still name the field.
  const label = (name: string) => (edit ? name : undefined);
  const storeTitle = String(form.store?.title ?? '');
  // A store without a title shows "Local Store" while locked, since no label is drawn then. In
  // edit mode the text is empty, because the floating label already says "Local Store" and would
  // otherwise appear twice. A title such as "Top Store" is shown in both modes.
  const storeText = storeTitle !== '' ? storeTitle : edit ? '' : 'Local Store';

  // The camera handler is passed only outside edit mode, so a picture change, which sends the held
  // values at once, cannot carry half-finished edits. An empty picture address becomes
  // `undefined`, so the header gets no picture instead of an empty source.
  // `keyboardShouldPersistTaps` lets a press on "Save" work while the keyboard is open, where the
  // first tap would otherwise only close it. The dialogs, image sheet and loader stand outside the
  // scroll view, so they do not move with its content.
  return (
    <View style={styles.screen}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <ProfileHeader
            picture={s.profileImage || undefined}
            name={`${s.fname} ${s.lname}`}
            email={s.email}
            busy={s.isImageUpdating}
            onCamera={edit ? undefined : model.openImageChoice}
          />
          <View style={styles.form}>
            <FieldBox
              label={label('First Name')}
              style={boxStyle}
              invalid={s.invalid?.field === 'fname' ? s.invalid.message : undefined}
            >
              <FormInput
                value={s.fname}
                onChangeText={model.setFname}
                editable={edit}
                placeholder="First Name"
                aria-label="First Name"
                autoCapitalize="words"
                autoComplete="given-name"
                textContentType="givenName"
                {...nextInput(lnameRef)}
              />
            </FieldBox>
            <FieldBox
              label={label('Last Name')}
              style={boxStyle}
              invalid={s.invalid?.field === 'lname' ? s.invalid.message : undefined}
            >
              <FormInput
                ref={lnameRef}
                value={s.lname}
                onChangeText={model.setLname}
                editable={edit}
                placeholder="Last Name"
                aria-label="Last Name"
                autoCapitalize="words"
                autoComplete="family-name"
                textContentType="familyName"
                {...nextInput(genderRef)}
              />
            </FieldBox>
            <FieldBox style={[styles.field, styles.locked]} right={<EnvelopeIcon />}>
              <FormInput value={s.email ?? ''} editable={false} placeholder="Email" aria-label="Email" style={styles.dimmed} />
            </FieldBox>

            <FieldBox label={label('Gender')} style={boxStyle}>
              <FormInput
                ref={genderRef}
                value={form.selectedGender ?? ''}
                onChangeText={model.profile.setGender}
                editable={edit}
                placeholder="Gender"
                aria-label="Gender"
                autoComplete="gender"
                returnKeyType="done"
              />
            </FieldBox>
            <Text style={styles.note}>{GENDER_NOTE}</Text>

            <TouchField
              label="Date of Birth"
              floating={edit}
              text={form.dob ? formatDate(form.dob) : ''}
              placeholder="Date of Birth"
              enabled={edit}
              onPress={model.profile.openDatePicker}
              invalid={form.invalid?.field === 'dob' ? form.invalid.message : undefined}
              right={<CalendarIcon />}
              testID="dob-field"
            />
            <Text style={styles.note}>{DOB_NOTE}</Text>

            <TouchField
              label="Local Store"
              floating={edit}
              text={storeText}
              placeholder=""
              enabled={edit}
              onPress={model.profile.openMap}
              right={<PinIcon />}
              testID="store-field"
            />

            <Text style={styles.question}>{EXPERIENCE_QUESTION}</Text>
            <ChoiceList
              question={EXPERIENCE_QUESTION}
              choices={EXPERIENCE_CHOICES}
              selected={s.experience}
              open={s.isExperienceFocus}
              onOpen={() => model.setExperienceFocus(true)}
              onClose={() => model.setExperienceFocus(false)}
              onPick={model.pickExperience}
              disabled={!edit}
              label={edit ? 'Select choice' : undefined}
              testID="experience-list"
            />
            <Text style={styles.question}>{ADVENTUROUS_QUESTION}</Text>
            <ChoiceList
              question={ADVENTUROUS_QUESTION}
              choices={ADVENTUROUS_CHOICES}
              selected={s.adventurous}
              open={s.isAdventurousFocus}
              onOpen={() => model.setAdventurousFocus(true)}
              onClose={() => model.setAdventurousFocus(false)}
              onPick={model.pickAdventurous}
              disabled={!edit}
              label={edit ? 'Select choice' : undefined}
              testID="adventurous-list"
            />

            {edit ? (
              <View style={styles.editButtons}>
                <Button title="Cancel" variant="outline" onPress={model.cancelEdit} style={styles.half} />
                <Button title="Save" onPress={() => void model.btnSubmitClick()} style={styles.half} />
              </View>
            ) : (
              <Button title="Edit" onPress={() => void model.btnSubmitClick()} style={styles.submit} />
            )}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>

      <ProfileFormDialogs form={model.profile} />
      <ChooseImageSheet visible={s.isImageSheetVisible} onChoose={(choice) => void model.chooseImage(choice)} />
      <Loader visible={s.loading} />
    </View>
  );
}

/** A field that opens a picker: locked outside edit mode. */
function TouchField({
  label,
  floating,
  text,
  placeholder,
  enabled,
  onPress,
  right,
  testID,
  invalid,
}: {
  label: string;
  /**
   * True when the label sits on the border. It also suppresses the placeholder, which would repeat
   * the label inside the box.
   */
  floating: boolean;
  /**
   * The value to show; an empty text means nothing is chosen and selects the placeholder style.
   */
  text: string;
  placeholder: string;
  /**
   * Blocks the press and selects the locked colours. The caller passes it apart from `floating`,
   * though both follow edit mode here.
   */
  enabled: boolean;
  onPress: () => void;
  right: ReactNode;
  testID: string;
  /** The message of a failed check of this field. */
  invalid?: string;
}) {
  // Links the button to its error text, so it must be unique on the screen. React's ids may
  // contain colons, which are removed: `:r1:` with the test id "dob-field" gives
  // "dob-field-error-r1".
  const errorId = `${testID}-error-${useId().replace(/:/g, '')}`;
  // The accessible name includes the value, for example "Date of Birth 05/03/1990", since a button
  // has no separate value to announce. `aria-disabled` is left out, not set to false, when the
  // field is enabled. The same `errorId` goes to the button's invalid mark and to the box that
  // shows the message; if they differed, the mark would point at nothing. The message in the box
  // is prefixed with the label, while the mark carries it bare.
  return (
    <View style={styles.touchField}>
      <Pressable
        role="button"
        aria-label={text ? `${label} ${text}` : label}
        aria-disabled={!enabled || undefined}
        disabled={!enabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => pressed && styles.pressed}
        {...invalidMark(invalid ? { text: invalid, id: errorId } : undefined)}
      >
        <FieldBox
          right={right}
          style={[styles.touchBox, enabled ? styles.editable : styles.locked]}
          invalid={invalid ? `${label}: ${invalid}` : undefined}
          errorId={errorId}
        >
          {/* With the label on the border, an empty field shows nothing more. */}
          <Text style={[styles.touchText, !text && styles.placeholder]} numberOfLines={lineLimit(2)}>
            {text || (floating ? '' : placeholder)}
          </Text>
        </FieldBox>
      </Pressable>
      {/* Outside the button, so that the button is named by what it shows. */}
      {floating ? <FloatingLabel label={label} /> : null}
    </View>
  );
}

/**
 * `locked` gives border and background the same colour, so the outline disappears, while
 * `editable` makes it visible in the accent colour. In a touch field the top margin sits on the
 * outer view, not on `touchBox`, because the floating label is placed relative to that outer view.
 * `field` and `touchField` use the same margin of 20 to keep the rows evenly spaced.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { paddingBottom: spacing.xl },
  form: { paddingHorizontal: spacing.lg },
  field: { marginTop: 20, borderRadius: radius.field + 6 },
  editable: { backgroundColor: '#ffffff', borderColor: colors.accent },
  locked: { backgroundColor: colors.surface, borderColor: colors.surface },
  dimmed: { color: colors.textMuted },
  note: { fontSize: fonts.small, color: colors.textMuted, marginTop: 6, marginHorizontal: 4, lineHeight: textSize(18) },
  touchField: { marginTop: 20 },
  touchBox: { borderRadius: radius.field + 6 },
  touchText: { fontSize: fonts.body, color: colors.text, paddingVertical: 14 },
  placeholder: { color: colors.textMuted },
  editButtons: { flexDirection: 'row', gap: 12, marginTop: 32 },
  half: { flex: 1 },
  question: {
    fontSize: fonts.body,
    fontWeight: '600',
    color: colors.text,
    marginTop: spacing.lg,
    marginBottom: spacing.sm,
    lineHeight: textSize(22),
  },
  submit: { marginTop: 32 },
  pressed: { opacity: 0.75 },
});
