/*
 * Draws the form for changing a password and leaves the decisions to a ChangePasswordModel, which
 * gets the platform facilities and the account service from here. What is typed goes to the
 * model's setters, and its state comes back as field values, masking, a message beside a field and
 * the loader. The button and the last field share one submit.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, type TextInput } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, spacing, textSize } from '../../app/theme';
import { PasswordField } from '../../account/fields';
import { formStyles } from '../../account/formStyles';
import { alerts } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import * as account from '../../services/account';
import { updatePinPoint } from '../../services/analytics';
import { Button } from '../../widgets/Button';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { ChangePasswordModel } from './changePasswordModel';

export function ChangePasswordScreen({ componentId }: ScreenProps) {
  // The factory runs when the screen mounts, not on later renders, so the model keeps the
  // `componentId` of the first render. Its setters are passed to the fields detached, so they must
  // work without being called on the model.
  const model = useModel(
    () => new ChangePasswordModel(componentId, { navigation, alerts, account, updatePinPoint, dismissKeyboard }),
  );
  const { oldPassword, newPassword, confirmPassword, shown, loading, invalid } = useModelState(model);
  // The state holds at most one invalid entry, so no more than one field shows a message and the
  // others get undefined.
  const failed = (field: string) => (invalid?.field === field ? invalid.message : undefined);
  // These refs chain the fields: each is given to one field as `next` and to the following one as
  // `inputRef`, from old to new to confirm.
  const newRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  // The press handlers do not wait for the result; progress and failure reach the screen through
  // the model's state and alerts.
  const submit = () => void model.btnSubmitClick();

  return (
    <SafeAreaView style={formStyles.screen} edges={['left', 'right', 'bottom']}>
      <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
          <Text style={styles.note}>Enter your current password, then the new one twice. It needs at least 8 characters.</Text>
          <PasswordField
            label="Old Password"
            value={oldPassword}
            onChangeText={model.setOldPassword}
            masked={!shown.oldPassword}
            onToggle={() => model.toggleShow('oldPassword')}
            kind="current"
            next={newRef}
            invalid={failed('oldPassword')}
          />
          <PasswordField
            label="New Password"
            inputRef={newRef}
            value={newPassword}
            onChangeText={model.setNewPassword}
            masked={!shown.newPassword}
            onToggle={() => model.toggleShow('newPassword')}
            kind="new"
            next={confirmRef}
            invalid={failed('newPassword')}
          />
          <PasswordField
            label="Confirm Password"
            inputRef={confirmRef}
            value={confirmPassword}
            onChangeText={model.setConfirmPassword}
            masked={!shown.confirmPassword}
            onToggle={() => model.toggleShow('confirmPassword')}
            kind="new"
            onSubmit={submit}
            invalid={failed('confirmPassword')}
          />
          <Button title="Change Password" onPress={submit} style={styles.submit} />
        </ScrollView>
      </KeyboardAvoidingView>
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

/**
 * The note's line height goes through `textSize` like the font sizes in the theme, so its lines
 * keep their distance when the user enlarges text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  note: {
    color: colors.textMuted,
    fontSize: fonts.body - 1,
    lineHeight: textSize(21),
    marginTop: spacing.lg,
    marginBottom: spacing.xs,
  },
  submit: { marginTop: 32 },
});
