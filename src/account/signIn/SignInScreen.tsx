import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { gotoHome } from '../../app/mainTabs';
import { colors, spacing } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { updatePinPoint } from '../../services/analytics';
import { Button, TextLink } from '../../widgets/Button';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../widgets/useModel';
import { EmailField, PasswordField } from '../fields';
import { formStyles } from '../formStyles';
import { SignInModel } from './signInModel';
import { SocialButtons } from './SocialButtons';
import { Logo } from '../../widgets/Logo';

export function SignInScreen({ componentId }: ScreenProps) {
  const model = useModel(
    () =>
      new SignInModel(componentId, {
        navigation,
        alerts,
        account,
        updatePinPoint,
        dismissKeyboard,
        gotoHome: () => gotoHome(navigation),
      }),
  );
  const { email, password, isShow, loading } = useModelState(model);
  const passwordRef = useRef<TextInput>(null);

  useEffect(() => model.screenShown(), [model]);

  return (
    <SafeAreaView style={formStyles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <StatusBar style="dark" />
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={[formStyles.scroll, styles.scroll]} keyboardShouldPersistTaps="handled">
          <Text style={[formStyles.title, styles.title]} role="heading">
            Sign In
          </Text>
          <View style={formStyles.logo}>
            <Logo size={104} />
          </View>

          <EmailField value={email} onChangeText={model.setEmail} next={passwordRef} />

          <PasswordField
            value={password}
            onChangeText={model.setPassword}
            masked={isShow}
            onToggle={model.toggleShow}
            kind="current"
            inputRef={passwordRef}
            onSubmit={() => void model.btnSubmitClick()}
            eyeDisabled={!password}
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

          <SocialButtons onPress={model.socialSignIn} />

          <View style={styles.spacer} />
          <View style={formStyles.footer}>
            <Text style={formStyles.footerText}>Don&apos;t have an account? </Text>
            <TextLink title="Sign Up" onPress={model.signUp} />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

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
  orText: { color: colors.textMuted, fontSize: 13 },
  spacer: { flexGrow: 1, minHeight: spacing.lg },
});
