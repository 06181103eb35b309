/*
 * Draws the forgotten-password road as one screen with three views: asking for a code, setting a
 * new password with it, and confirming an e-mail address that was not yet verified. A single
 * ForgotModel holds the entries, the busy flag and the two flags that pick the view, so moving
 * between views is a state change and not a navigation. The views keep no text of their own: each
 * keystroke goes to a model setter and comes back through the model's state. Buttons and the
 * keyboard's "Done" call the same model methods, which do the checks and the requests.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { Button } from '../../widgets/Button';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { FieldBox, FormInput } from '../../widgets/FieldBox';
import { BackButton } from '../../widgets/IconButton';
import { CodeField, EmailField } from '../fields';
import { formStyles } from '../formStyles';
import { passwordInput, nextInput } from '../inputKinds';
import { ForgotModel, type ForgotField } from './forgotModel';
import { Logo } from '../../widgets/Logo';
import { useScreenHeading } from '../../platform/ScreenFrame';

export function ForgotScreen({ componentId }: ScreenProps) {
  // The model gets its services as arguments, which lets a test hand it fakes of the same shape.
  // `componentId` is what it later pops to close the screen.
  const model = useModel(() => new ForgotModel(componentId, { navigation, alerts, account, dismissKeyboard }));
  const { isOTPView, isVerifyOTPView, loading } = useModelState(model);

  // Each later view covers the whole screen; only the topmost is drawn, the entries stay in the model.
  let view: ReactNode;
  // The verification flag is tested first, so that view wins should both flags be set. With
  // neither set, the request view is drawn.
  if (isVerifyOTPView) view = <VerifyView model={model} />;
  else if (isOTPView) view = <ResetView model={model} />;
  else view = <RequestView model={model} />;

  // The overlay stands beside the view and not inside it, so one `loading` flag covers all three
  // views and a change of view does not remount it.
  return (
    <SafeAreaView style={formStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <StatusBar style="dark" />
      {view}
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

/**
 * The frame the three views share: back arrow, logo and a scrolling body. `onBack` differs by
 * view: the request view closes the whole screen, the later two close only themselves.
 */
function Page({ onBack, testID, children }: { onBack: () => void; testID: string; children: ReactNode }) {
  // The padding behaviour is set for iOS alone. "handled" lets a tap on a button work while the
  // keyboard is open; otherwise the first tap would only put the keyboard away.
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.top}>
        <BackButton onPress={onBack} />
      </View>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <View style={formStyles.logo}>
            <Logo size={92} />
          </View>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * First step. The e-mail typed here stays in the model and is used again by the reset and by the
 * confirmation, neither of which asks for it.
 */
function RequestView({ model }: { model: ForgotModel }) {
  const screenHeading = useScreenHeading();
  const email = useModelState(model, (s) => s.email);
  const invalid = useModelState(model, (s) => s.invalid);
  return (
    <Page onBack={model.close} testID="forgot-request">
      <Text style={formStyles.title} ref={screenHeading} role="heading" aria-level={1}>
        Forgot Password
      </Text>
      <Text style={styles.note}>Enter the e-mail address of your account and we will send you a code to set a new password.</Text>
      <EmailField
        value={email}
        onChangeText={model.setEmail}
        placeholderOnly
        onSubmit={() => void model.btnSubmitClick()}
        invalid={invalid?.field === 'email' ? invalid.message : undefined}
      />
      <Button title="Submit" onPress={() => void model.btnSubmitClick()} style={styles.submit} />
    </Page>
  );
}

/**
 * Second step: the mailed code and the new password twice. The keyboard leads through the fields
 * in order, code to password to confirmation, and "Done" in the last one submits like the button.
 */
function ResetView({ model }: { model: ForgotModel }) {
  const screenHeading = useScreenHeading();
  const { otp, password, confirmPassword, invalid } = useModelState(model);
  // The model holds one failed check at a time, as a field name and a message. With `field` 'otp',
  // the code box gets the message and both password boxes get undefined.
  const failed = (field: ForgotField) => (invalid?.field === field ? invalid.message : undefined);
  // The refs only serve to move the focus: the code box focuses the password itself, and the
  // password box passes `confirmRef` to `nextInput`.
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  return (
    <Page onBack={model.closeOTPView} testID="forgot-reset">
      <Text style={formStyles.title} ref={screenHeading} role="heading" aria-level={1}>
        Verification
      </Text>
      <Text style={styles.note}>Enter the code we sent to your e-mail address and choose a new password.</Text>
      <CodeField
        value={otp}
        onChangeText={model.setOtp}
        hidden
        next
        onSubmit={() => passwordRef.current?.focus()}
        invalid={failed('otp')}
      />
      <FieldBox style={formStyles.field} invalid={failed('password')}>
        <FormInput
          ref={passwordRef}
          value={password}
          onChangeText={model.setPassword}
          placeholder="New Password"
          aria-label="New Password"
          secureTextEntry
          {...passwordInput('new')}
          {...nextInput(confirmRef)}
        />
      </FieldBox>
      <FieldBox style={formStyles.field} invalid={failed('confirmPassword')}>
        <FormInput
          ref={confirmRef}
          value={confirmPassword}
          onChangeText={model.setConfirmPassword}
          placeholder="Confirm Password"
          aria-label="Confirm Password"
          secureTextEntry
          {...passwordInput('new')}
          returnKeyType="done"
          onSubmitEditing={() => void model.validationConfirm()}
        />
      </FieldBox>
      <Button title="Submit" onPress={() => void model.validationConfirm()} style={styles.submit} />
    </Page>
  );
}

/**
 * Side road for an account whose e-mail was never confirmed. Its code lives in `verifyOtp`, apart
 * from the reset code in `otp`, because the two come from different mails and go to different
 * requests. The digits are shown here, unlike in the reset view, and "Done" submits since no field
 * follows.
 */
function VerifyView({ model }: { model: ForgotModel }) {
  const screenHeading = useScreenHeading();
  const verifyOtp = useModelState(model, (s) => s.verifyOtp);
  const invalid = useModelState(model, (s) => s.invalid);
  return (
    <Page onBack={model.closeVerifyOTPView} testID="forgot-verify">
      <Text style={formStyles.title} ref={screenHeading} role="heading" aria-level={1}>
        Verification
      </Text>
      <Text style={styles.note}>Enter the code we sent to confirm your e-mail address.</Text>
      <CodeField
        value={verifyOtp}
        onChangeText={model.setVerifyOtp}
        onSubmit={() => void model.validationConfirmVerify()}
        invalid={invalid?.field === 'verifyOtp' ? invalid.message : undefined}
      />
      <Button title="Submit" onPress={() => void model.validationConfirmVerify()} style={styles.submit} />
      <Button title="Resend code" variant="outline" onPress={() => void model.resendValidation()} style={styles.resend} />
    </Page>
  );
}

/**
 * `page` and `flex` both stretch, so the scrolling body takes the height that the row with the
 * back arrow leaves.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  page: { flex: 1, backgroundColor: colors.background },
  top: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  note: { textAlign: 'center', color: colors.textMuted, fontSize: textSize(15), lineHeight: textSize(21), marginTop: spacing.sm },
  submit: { marginTop: 28 },
  resend: { marginTop: spacing.md, borderColor: colors.text },
});
