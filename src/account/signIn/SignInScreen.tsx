/*
 * Draws the sign-in screen and connects its model to the platform, the services and navigation.
 * The model receives all of these as dependencies; the screen only reads its state and forwards
 * presses and typing. Showing the screen tells the model so and starts idle-time loading of Home,
 * so that part of the work is done before a sign-in succeeds. A second model, held by the first as
 * its completion, decides whether the profile form covers the screen. The busy overlay is a
 * component of its own with its own subscription.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { gotoHome } from '../../app/mainTabs';
import { settings } from '../../app/settings';
import { colors, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { getCurrentPosition } from '../../platform/location';
import { preloadWhenIdle } from '../../platform/loadOnDemand';
import { drawRootAhead, navigation, settleRootAhead, preloadScreen, type ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { updatePinPoint } from '../../services/analytics';
import { fetchStores, lookUpProvince } from '../../services/stores';
import { Button, TextLink } from '../../widgets/Button';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { EmailField, PasswordField } from '../fields';
import { formStyles } from '../formStyles';
import { SignInModel, type SocialProvider } from './signInModel';
import { SocialButtons } from './SocialButtons';
import { ProfileCompletionView } from './ProfileCompletionView';
import { Logo } from '../../widgets/Logo';
import { useScreenHeading } from '../../platform/ScreenFrame';

// The providers' sign-in libraries load when the screen first shows, not before the first screen.
const loadSocialSignIn = () => import('../../platform/socialSignIn');
/**
 * The model sees this small object instead of the library module, so creating the model loads
 * nothing. Both functions go through the same dynamic import, which the module system loads once
 * and then reuses.
 */
const social = {
  // If the import fails, the returned promise rejects just as a failed sign-in would, so the
  // caller has to handle both.
  signIn: (provider: SocialProvider, again?: { nonce: string; userId: string }) =>
    loadSocialSignIn().then((m) => m.signInWithProvider(provider, again)),
  // Returns nothing to wait for. A failed load is logged here because the caller has no promise on
  // which to notice it.
  prepare: () =>
    void loadSocialSignIn().then(
      (m) => m.prepareSocialSignIn(),
      (e: unknown) => console.log('Social sign-in not loaded', e),
    ),
};

/**
 * Kept outside the component so that the model and the idle preload share one function that never
 * changes between renders.
 */
const preloadHome = () => preloadScreen('Home');
// Web: the navigator and the tab bar are drawn hidden in the screen's idle time, with nothing of the user's in
// them (Home itself is drawn once they show), and a sign-in then shows them as they are.
const drawHomeAhead = Platform.OS === 'web' ? () => drawRootAhead('mainTabs') : undefined;
/**
 * Undefined on iOS and Android, like the function above, so the model has to cope with both being
 * absent.
 */
const settleHomeAhead = Platform.OS === 'web' ? settleRootAhead : undefined;

export function SignInScreen({ componentId }: ScreenProps) {
  const screenHeading = useScreenHeading();
  const model = useModel(
    () =>
      new SignInModel(componentId, {
        navigation,
        alerts,
        account,
        social,
        suffixes: settings,
        getCurrentPosition,
        lookUpProvince,
        fetchStores,
        updatePinPoint,
        dismissKeyboard,
        // Binds the navigation object, so the model can go to Home without passing anything.
        gotoHome: () => gotoHome(navigation),
        preloadHome,
        drawHomeAhead,
        settleHomeAhead,
      }),
  );
  // Field by field, so that the busy overlay coming and going draws the overlay alone.
  const email = useModelState(model, (s) => s.email);
  const password = useModelState(model, (s) => s.password);
  // True means the password is hidden: the value goes straight to the field's masked prop, despite
  // what its name suggests.
  const isShow = useModelState(model, (s) => s.isShow);
  // Holds one field name with its message, so at most one of the two inputs shows an error at a
  // time.
  const invalid = useModelState(model, (s) => s.invalid);
  // Read from the completion model, not the sign-in model. Turning it on mounts the profile form;
  // turning it off unmounts the form along with its modal.
  const infoModal = useModelState(model.completion, (s) => s.infoModal);
  // Links the two inputs: the e-mail field gets it as the field to go to next, the password field
  // attaches it to its input.
  const passwordRef = useRef<TextInput>(null);

  // Runs after the first render has been committed, and again only if the model instance changes.
  useEffect(() => {
    void model.screenShown();
  }, [model]);
  // While the user types, so that signing in finds Home's code and the tabs here.
  useEffect(() => preloadWhenIdle(drawHomeAhead ? [preloadHome, drawHomeAhead] : [preloadHome], 0), []);

  // The keyboard's submit key and the button call the same model method, so both take one path.
  // Taps are handled while the keyboard is open; otherwise the first press on a button would only
  // close it. The overlay comes last so that it is drawn over its siblings.
  return (
    <SafeAreaView style={formStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[formStyles.scroll, styles.scroll]} keyboardShouldPersistTaps="handled">
          <Text style={[formStyles.title, styles.title]} ref={screenHeading} role="heading" aria-level={1}>
            Sign In
          </Text>
          <View style={formStyles.logo}>
            <Logo size={104} />
          </View>

          <EmailField
            value={email}
            onChangeText={model.setEmail}
            next={passwordRef}
            invalid={invalid?.field === 'email' ? invalid.message : undefined}
          />

          <PasswordField
            value={password}
            onChangeText={model.setPassword}
            masked={isShow}
            onToggle={model.toggleShow}
            kind="current"
            inputRef={passwordRef}
            onSubmit={() => void model.btnSubmitClick()}
            eyeDisabled={!password}
            invalid={invalid?.field === 'password' ? invalid.message : undefined}
          />

          <Button title="Sign In" onPress={() => void model.btnSubmitClick()} style={styles.submit} />
          <TextLink title="Forgot Password?" onPress={model.forgotPassword} style={styles.forgot} />

          <View style={styles.divider} aria-hidden>
            <View style={styles.dividerLine} />
            <View style={styles.orCircle}>
              <Text style={styles.orText}>or</Text>
            </View>
            <View style={styles.dividerLine} />
          </View>

          <SocialButtons onPress={(provider) => void model.social.signIn(provider)} />

          <View style={styles.spacer} />
          <View style={formStyles.footer}>
            <Text style={formStyles.footerText}>Don&apos;t have an account? </Text>
            <TextLink title="Sign Up" onPress={model.gotoSignUp} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {infoModal ? <ProfileCompletionView model={model.completion} /> : null}
      <BusyOverlay model={model} />
    </SafeAreaView>
  );
}

/**
 * The busy overlay, drawn in the task after the press that shows it: the sign-in's first request then goes
 * out without waiting for the overlay to be drawn. It goes at once.
 */
function BusyOverlay({ model }: { model: SignInModel }) {
  const loading = useModelState(model, (s) => s.loading);
  // Lags behind loading by one timer task when work starts; it is never true before that timer has
  // fired.
  const [drawn, setDrawn] = useState(false);
  // The cleanup runs when loading changes or the component unmounts. Work that ends before the
  // timer fires therefore never shows the overlay, and resetting the flag makes the next run start
  // hidden again.
  useEffect(() => {
    if (!loading) return;
    const timer = setTimeout(() => setDrawn(true), 0);
    return () => {
      clearTimeout(timer);
      setDrawn(false);
    };
  }, [loading]);
  // Both flags are needed. On start, loading is true and drawn false, so nothing shows until the
  // timer fires. On finish, loading turns false and this same render hides the overlay, without
  // waiting for the cleanup to reset drawn.
  return <Loader visible={loading && drawn} />;
}

/**
 * The spacer grows into whatever height the content leaves free, which pushes the sign-up line
 * down; on a short screen it shrinks to its minimum and the content scrolls.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  scroll: { paddingTop: spacing.lg },
  title: { marginTop: spacing.sm },
  submit: { marginTop: 30 },
  forgot: { alignSelf: 'center', marginTop: spacing.md, paddingVertical: 4 },
  divider: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg, marginBottom: spacing.lg },
  dividerLine: { flex: 1, height: 1, backgroundColor: colors.border },
  orCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 10,
  },
  orText: { color: colors.textMuted, fontSize: textSize(13) },
  spacer: { flexGrow: 1, minHeight: spacing.lg },
});
