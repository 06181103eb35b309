/*
 * Draws the sign-up as one screen with three faces: the name and password step, the profile step,
 * and the code entry that replaces both while `isOTPView` is set. Typed values, the current step
 * and error messages live in one SignUpModel; the views read its state and call its methods, so a
 * step can unmount without losing its text. The profile part has its own form object,
 * `model.profile`, shared by the fields in the second step and the dialogs drawn at screen level.
 * Both steps submit through the same model method.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { gotoHome } from '../../app/mainTabs';
import { colors, fonts, grow, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { getCurrentPosition } from '../../platform/location';
import { navigation, type ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { updatePinPoint } from '../../services/analytics';
import { fetchStores, lookUpProvince } from '../../services/stores';
import { Button, TextLink } from '../../widgets/Button';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { FieldBox, FormInput } from '../../widgets/FieldBox';
import { BackButton } from '../../widgets/IconButton';
import { CodeField, EmailField, PasswordField } from '../fields';
import { formStyles } from '../formStyles';
import { EMAIL_INPUT, nextInput } from '../inputKinds';
import { ProfileFormDialogs, ProfileFormFields } from '../profileForm/ProfileFormFields';
import { SignUpModel } from './signUpModel';
import { Logo } from '../../widgets/Logo';
import { ChoiceList } from '../../widgets/ChoiceList';
import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES } from '../attributes';
import { useScreenHeading } from '../../platform/ScreenFrame';

/**
 * Each question is used twice, as the visible text above its list and as the list's own
 * `question`, so a constant keeps the two wordings equal.
 */
const EXPERIENCE_QUESTION = 'How experienced are you with wine?';
const ADVENTUROUS_QUESTION = 'How often do you like to try new wines?';

/**
 * A falsy `state.step` is the first step, any truthy one the second. The second step alone offers
 * Skip, and the first alone shows the link to sign-in. The profile dialogs and the loader sit
 * outside the step switch, so they stay mounted when the face changes, and the loader comes last
 * to be drawn over the rest.
 */
export function SignUpScreen({ componentId }: ScreenProps) {
  // Runs on each render although the code entry draws no header here, because hooks must be called
  // in the same order every time. The code entry has a heading ref of its own.
  const screenHeading = useScreenHeading();
  // The model gets its navigation, services and device access as one object instead of importing
  // them here and there, so a replacement can be handed in without touching the views.
  // `componentId` is captured when the factory runs.
  const model = useModel(
    () =>
      new SignUpModel(componentId, {
        navigation,
        alerts,
        account,
        getCurrentPosition,
        lookUpProvince,
        fetchStores,
        updatePinPoint,
        dismissKeyboard,
        // Binds the navigation here, so the model can call `gotoHome` without arguments.
        gotoHome: () => gotoHome(navigation),
      }),
  );
  const state = useModelState(model);

  // Runs after the first render, and again only if a different model is returned.
  useEffect(() => {
    // The braces and `void` keep the promise from becoming the effect's return value, which React
    // would take for a cleanup function. Nothing here waits for the result.
    void model.screenShown();
  }, [model]);

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open; otherwise that tap would only close the keyboard. The empty box left of the title has
  // the same width as the Skip box, so the title stays centred whether Skip is shown or not.
  return (
    <SafeAreaView style={formStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <StatusBar style="dark" />
      {state.isOTPView ? (
        <VerificationView model={model} />
      ) : (
        <>
          <View style={styles.header}>
            <View style={styles.headerSide} />
            <Text style={styles.headerTitle} ref={screenHeading} role="heading" aria-level={1}>
              Sign Up
            </Text>
            <View style={[styles.headerSide, styles.headerRight]}>
              {state.step ? (
                <Pressable
                  role="button"
                  onPress={() => void model.skip()}
                  hitSlop={10}
                  style={({ pressed }) => pressed && styles.pressed}
                >
                  <Text style={styles.skip}>Skip</Text>
                </Pressable>
              ) : null}
            </View>
          </View>
          <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
              <View style={formStyles.logo}>
                <Logo size={84} />
              </View>
              <View style={styles.stepHeading}>
                <Text style={styles.stepText} role="heading" aria-level={2}>
                  {state.step ? 'Step 2/2' : 'Step 1/2'}
                </Text>
                <View style={styles.underline} />
              </View>
              {state.step ? <Step2 model={model} /> : <Step1 model={model} />}
            </ScrollView>
            {!state.step ? (
              <View style={formStyles.footer}>
                <Text style={formStyles.footerText}>Already have an account? </Text>
                <TextLink title="Sign In" onPress={model.gotoSignIn} />
              </View>
            ) : null}
          </KeyboardAvoidingView>
        </>
      )}

      <ProfileFormDialogs form={model.profile} />
      <Loader visible={state.loading} />
    </SafeAreaView>
  );
}

/**
 * The password field's submit key and the Next button call the same method, so both ways forward
 * get the same treatment. Setters such as `model.setFname` are passed without a wrapper, so they
 * must stay bound to the model; turned into ordinary methods, they would lose `this`.
 */
function Step1({ model }: { model: SignUpModel }) {
  // `isShow` goes to the password field as `masked`, so true stands for hidden text, the reverse
  // of how the name reads.
  const { fname, lname, email, password, isShow, invalid } = useModelState(model);
  // The state holds one invalid field at a time. With `invalid.field` equal to 'email', the e-mail
  // box gets the message and the other three get undefined.
  const failed = (field: string) => (invalid?.field === field ? invalid.message : undefined);
  // The three refs chain the keyboard's next key: first name to last name, then e-mail, then
  // password. The first name needs no ref because no field leads to it. A field inserted between
  // them has to be linked on both sides.
  const lnameRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  return (
    <View>
      <View style={styles.nameRow}>
        <FieldBox label="First Name" style={[formStyles.field, styles.nameBox]} invalid={failed('fname')}>
          <FormInput
            value={fname}
            onChangeText={model.setFname}
            aria-label="First Name"
            autoCapitalize="words"
            autoComplete="given-name"
            textContentType="givenName"
            {...nextInput(lnameRef)}
          />
        </FieldBox>
        <FieldBox label="Last Name" style={[formStyles.field, styles.nameBox]} invalid={failed('lname')}>
          <FormInput
            ref={lnameRef}
            value={lname}
            onChangeText={model.setLname}
            aria-label="Last Name"
            autoCapitalize="words"
            autoComplete="family-name"
            textContentType="familyName"
            {...nextInput(emailRef)}
          />
        </FieldBox>
      </View>
      <EmailField value={email} onChangeText={model.setEmail} inputRef={emailRef} next={passwordRef} invalid={failed('email')} />
      <PasswordField
        value={password}
        onChangeText={model.setPassword}
        masked={isShow}
        onToggle={model.toggleShow}
        kind="new"
        inputRef={passwordRef}
        onSubmit={() => void model.btnSubmitClick()}
        invalid={failed('password')}
      />
      <Button title="Next" arrow="right" onPress={() => void model.btnSubmitClick()} style={styles.next} />
    </View>
  );
}

/**
 * The contact e-mail is a separate value from the sign-up e-mail of the first step. The Sign Up
 * button calls the same `btnSubmitClick` as Next did, so the model has to tell from its own state
 * which step is being submitted.
 */
function Step2({ model }: { model: SignUpModel }) {
  // `openChoice` names the open list, so the two lists can never both be open: 'adventurous' makes
  // the experience list's `open` false. `model.openChoice` is the method that takes such a name,
  // not this value.
  const { contactEmail, experience, adventurous, openChoice, invalid } = useModelState(model);
  // Created here because the contact e-mail's next key must reach a field inside
  // ProfileFormFields, which receives the same ref.
  const genderRef = useRef<TextInput>(null);
  return (
    <View>
      <FieldBox
        label="Contact Email"
        style={formStyles.field}
        invalid={invalid?.field === 'contactEmail' ? invalid.message : undefined}
      >
        <FormInput
          value={contactEmail}
          onChangeText={model.setContactEmail}
          aria-label="Contact Email"
          {...EMAIL_INPUT}
          textContentType="emailAddress"
          {...nextInput(genderRef)}
        />
      </FieldBox>

      <ProfileFormFields form={model.profile} storeLabel="Local Store" genderRef={genderRef} />

      <Text style={styles.question}>{EXPERIENCE_QUESTION}</Text>
      <ChoiceList
        question={EXPERIENCE_QUESTION}
        choices={EXPERIENCE_CHOICES}
        selected={experience}
        open={openChoice === 'experience'}
        onOpen={() => model.openChoice('experience')}
        onClose={model.closeChoice}
        onPick={model.pickExperience}
        label="Select choice"
        testID="experience-list"
      />
      <Text style={styles.question}>{ADVENTUROUS_QUESTION}</Text>
      <ChoiceList
        question={ADVENTUROUS_QUESTION}
        choices={ADVENTUROUS_CHOICES}
        selected={adventurous}
        open={openChoice === 'adventurous'}
        onOpen={() => model.openChoice('adventurous')}
        onClose={model.closeChoice}
        onPick={model.pickAdventurous}
        label="Select choice"
        testID="adventurous-list"
      />

      <View style={styles.buttons}>
        <Button title="Previous" arrow="left" variant="outline" onPress={model.previous} style={styles.half} />
        <Button title="Sign Up" onPress={() => void model.btnSubmitClick()} style={styles.half} />
      </View>
    </View>
  );
}

/**
 * Stands in for the whole header and form, so it brings its own back button, keyboard handling and
 * scroll area. Submitting from the code field and pressing Submit call the same confirmation;
 * closing and resending are left to the model too.
 */
function VerificationView({ model }: { model: SignUpModel }) {
  const screenHeading = useScreenHeading();
  const otp = useModelState(model, (s) => s.otp);
  // The address shown is the sign-up e-mail from the first step, not the contact e-mail.
  const email = useModelState(model, (s) => s.email);
  return (
    <View style={styles.verification} testID="verification-view">
      <View style={styles.verificationTop}>
        <BackButton onPress={model.closeOTPView} />
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={formStyles.logo}>
            <Logo size={84} />
          </View>
          <Text style={formStyles.title} ref={screenHeading} role="heading" aria-level={1}>
            Verification
          </Text>
          <Text style={styles.verificationNote}>
            Enter the code we sent to <Text style={styles.address}>{email}</Text>.
          </Text>
          <CodeField value={otp} onChangeText={model.setOtp} onSubmit={() => void model.validationConfirm()} />
          <Button title="Submit" onPress={() => void model.validationConfirm()} style={styles.submit} />
          <Button title="Resend code" variant="outline" onPress={() => void model.resendValidation()} style={styles.resend} />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * `headerSide` must be the same on both sides of the title to keep it centred. `half` gives the
 * two buttons equal widths, whatever their titles.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerSide: { width: 64 },
  headerRight: { alignItems: 'flex-end' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: fonts.heading, fontWeight: '700', color: colors.text },
  skip: { color: colors.accent, fontSize: textSize(16), fontWeight: '700' },
  stepHeading: { alignItems: 'center', marginBottom: spacing.xs },
  stepText: { fontSize: fonts.heading, fontWeight: '700', color: colors.text },
  underline: { width: 36, height: 3, borderRadius: 2, backgroundColor: colors.accent, marginTop: 6 },
  // Side by side, or one above the other once large text leaves them too narrow.
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  nameBox: { flexGrow: 1, flexBasis: grow(120) },
  next: { marginTop: 30 },
  pressed: { opacity: 0.7 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 30 },
  half: { flex: 1 },
  verification: { flex: 1, backgroundColor: colors.background },
  verificationTop: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  verificationNote: { textAlign: 'center', color: colors.textMuted, fontSize: textSize(15), marginTop: spacing.sm },
  address: { color: colors.text, fontWeight: '700' },
  question: { fontSize: textSize(15), fontWeight: '600', color: colors.text, marginTop: spacing.md, marginBottom: spacing.xs },
  submit: { marginTop: 28 },
  resend: { marginTop: spacing.md },
});
