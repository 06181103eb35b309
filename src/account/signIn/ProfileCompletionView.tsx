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
import { InfoModal } from '../../widgets/InfoModal';
import { Logo } from '../../widgets/Logo';
import { StoreMapModal } from '../../widgets/StoreMapModal';
import { StoreSearchModal } from '../../widgets/StoreSearchModal';
import { useModelState } from '../../app/useModel';
import { formStyles } from '../formStyles';
import { EMAIL_INPUT, nextInput } from '../inputKinds';
import { DobField, GenderField, StoreField } from '../profileFields';
import { DobPicker } from '../signUp/DobPicker';
import type { SignInModel } from './signInModel';

/** The profile a social account completes the first time: it slides in over the sign-in screen. */
export function ProfileCompletionView({ model }: { model: SignInModel }) {
  const s = useModelState(model);
  const genderRef = useRef<TextInput>(null);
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
                value={s.mailEmail}
                onChangeText={model.setMailEmail}
                aria-label="Contact Email"
                {...EMAIL_INPUT}
                textContentType="emailAddress"
                {...nextInput(genderRef)}
              />
            </FieldBox>
            <GenderField
              value={s.selectedGender}
              onChangeText={model.setGender}
              onInfo={model.genderInfo}
              inputRef={genderRef}
              onSubmit={model.openDatePicker}
            />
            <DobField dob={s.dob} onPress={model.openDatePicker} onInfo={model.dobInfo} />
            <StoreField
              label="Loacl Store"
              title={String(s.store?.title ?? '')}
              onPress={model.openStoreSearch}
              onPin={model.openMap}
            />
            <Button title="Continue" onPress={() => void model.btnSignupSubmitClick()} style={styles.continue} />
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>

      <InfoModal label={s.label} text={s.message} visible={s.alertVisible} onPress={model.closeInfo} />
      <DobPicker
        visible={s.isDOB}
        value={model.pickerDate()}
        maximumDate={model.today()}
        onConfirm={model.confirmDate}
        onCancel={model.cancelDatePicker}
      />
      <StoreSearchModal
        visible={s.modalVisible}
        data={s.storeData}
        onChangeText={model.handleSearch}
        onStroeSelect={model.storeSelected}
        onCanel={model.cancelStoreSearch}
      />
      <StoreMapModal visible={s.mapVisible} onMarkerPress={model.mapStorePicked} onBackPress={model.closeMap} />
    </Modal>
  );
}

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
