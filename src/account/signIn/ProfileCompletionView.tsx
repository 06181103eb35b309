/*
 * Draws the full-screen form that asks for a social account's missing profile details, and keeps
 * none of the form's data itself. What the user types goes to the model through its setters, and
 * the e-mail comes back through a state subscription. The shared profile fields and their dialogs
 * both work on the one nested profile model, so they stay in step. Leaving without saving,
 * skipping and continuing are all calls into the model; the view neither checks input nor
 * navigates.
 */
import { useRef } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, spacing, textSize } from '../../app/theme';
import { Button } from '../../widgets/Button';
import { FieldBox, FormInput } from '../../widgets/FieldBox';
import { BackButton } from '../../widgets/IconButton';
import { EnvelopeIcon } from '../../widgets/icons';
import { Logo } from '../../widgets/Logo';
import { useModelState } from '../../app/useModel';
import { formStyles } from '../formStyles';
import { EMAIL_INPUT, nextInput } from '../inputKinds';
import { ProfileFormDialogs, ProfileFormFields } from '../profileForm/ProfileFormFields';
import type { ProfileCompletionModel } from './profileCompletionModel';

/** The profile a social account completes the first time: it slides in over the sign-in screen. */
export function ProfileCompletionView({ model }: { model: ProfileCompletionModel }) {
  // Only this slice of the state is subscribed to here; the other fields get the nested profile
  // model and are not read in this component.
  const mailEmail = useModelState(model, (s) => s.mailEmail);
  // Shared by two places: the e-mail input names it as its next field, and the profile fields
  // receive it to attach to the gender field. Without that second hand-over the e-mail field would
  // have nothing to move on to.
  const genderRef = useRef<TextInput>(null);
  // The modal is visible for as long as this component is mounted, so the parent closes it by no
  // longer rendering it. Android's back button arrives through onRequestClose and takes the same
  // path as the on-screen one. The dialogs sit inside the modal but outside the safe area and
  // scroll view, so they belong to this window and do not scroll with the form.
  return (
    <Modal visible animationType="slide" onRequestClose={model.closeForm} aria-label="Sign In">
      <SafeAreaView style={formStyles.screen} edges={['top', 'left', 'right', 'bottom']} testID="profile-completion">
        <View style={styles.header}>
          <View style={styles.side}>
            <BackButton onPress={model.closeForm} />
          </View>
          <Text style={styles.title} role="heading" aria-level={1}>
            Sign In
          </Text>
          <View style={[styles.side, styles.right]}>
            <Pressable
              role="button"
              onPress={() => void model.skip()}
              hitSlop={10}
              style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
            >
              <Text style={styles.skipText}>Skip</Text>
            </Pressable>
          </View>
        </View>
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
            <View style={formStyles.logo}>
              <Logo size={84} />
            </View>
            <FieldBox label="Contact Email" right={<EnvelopeIcon />} style={formStyles.field}>
              <FormInput
                value={mailEmail}
                onChangeText={model.setMailEmail}
                aria-label="Contact Email"
                {...EMAIL_INPUT}
                textContentType="emailAddress"
                {...nextInput(genderRef)}
              />
            </FieldBox>
            <ProfileFormFields form={model.profile} storeLabel="Loacl Store" genderRef={genderRef} />
            <Button title="Continue" onPress={() => void model.btnSignupSubmitClick()} style={styles.continue} />
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>

      <ProfileFormDialogs form={model.profile} />
    </Modal>
  );
}

/**
 * Both header sides are 72 wide so that the title between them stays centred: in a row with 336 of
 * inner width it gets 336 - 2 × 72 = 192. Changing one side alone would shift it.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  side: { width: 72 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: fonts.heading, fontWeight: '700', color: colors.text },
  skip: { backgroundColor: colors.buttonGrey, borderRadius: 14, paddingHorizontal: 14, paddingVertical: 5 },
  skipText: { color: colors.text, fontSize: textSize(14), fontWeight: '600' },
  pressed: { opacity: 0.7 },
  continue: { marginTop: 30 },
});
