/*
 * Collects a store name, a city and a province or state in a full-screen modal. The texts live in
 * the model: each keystroke goes to a setter there and returns as the field's value. The
 * keyboard's return key leads from field to field, and in the last one it submits just as the
 * button does. The model decides whether the input is valid, and its single error is shown at the
 * field it names.
 */
import { useRef } from 'react';
import { KeyboardAvoidingView, Modal, Platform, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, spacing, textSize } from '../../app/theme';
import { Button } from '../../widgets/Button';
import { FieldBox, FormInput } from '../../widgets/FieldBox';
import { IconButton } from '../../widgets/IconButton';
import { Loader } from '../../widgets/Loader';
import { Logo } from '../../widgets/Logo';
import { useModelState } from '../../app/useModel';
import { CloseIcon } from '../recommendIcons';
import type { WineRecommendationModel } from './wineRecommendationModel';

/** As long as the app service takes them. */
const MAX_LENGTH = { favStore: 120, city: 80, state: 80 } as const;

/** The full-screen form that suggests a favourite store when no partner store is near. */
export function SuggestionForm({ model }: { model: WineRecommendationModel }) {
  // The model opens and closes the modal. The component stays mounted either way, and the typed
  // texts are in the model, so hiding the form does not by itself clear them.
  const visible = useModelState(model, (s) => s.formModal);
  const favStore = useModelState(model, (s) => s.favStore);
  const city = useModelState(model, (s) => s.city);
  // This is the province or state the user typed, not the model's state object. Its setter is
  // setProvState.
  const state = useModelState(model, (s) => s.state);
  const formLoading = useModelState(model, (s) => s.formLoading);
  const invalid = useModelState(model, (s) => s.invalid);
  // The model holds one error at a time, so at most one field shows a message. With the field set
  // to "city", the other two get undefined and look normal.
  const failed = (field: string) => (invalid?.field === field ? invalid.message : undefined);
  // Targets for the return key. The first field needs no ref, because nothing moves the focus to
  // it.
  const cityRef = useRef<TextInput>(null);
  const stateRef = useRef<TextInput>(null);
  // Shared by the button and the last field's return key. void drops the promise, so the outcome
  // reaches this form through formLoading, invalid and formModal and not through a return value.
  const submit = () => void model.onFormSubmit();

  // The Loader sits inside the Modal because a native modal lies above the screen, and a loader
  // outside would be hidden behind it. submitBehavior="submit" keeps the keyboard up while the
  // focus moves on; the last field leaves it out. keyboardShouldPersistTaps="handled" lets the
  // first tap on Submit count while the keyboard is open. The avoiding padding is applied on iOS
  // alone. The system's back action calls closeForm, like the close button.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={model.closeForm} aria-label="Suggest a store">
      <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <View style={styles.top}>
          <IconButton label="Close" onPress={model.closeForm} testID="suggestion-close">
            <CloseIcon size={22} />
          </IconButton>
        </View>
        <KeyboardAvoidingView style={styles.flex} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.logo}>
              <Logo size={84} />
            </View>
            <Text style={styles.title} role="heading" aria-level={1}>
              Suggest a store
            </Text>
            <Text style={styles.note}>Tell us your favourite wine store and we will reach out to them.</Text>
            <FieldBox label="Favourite Store" style={styles.field} invalid={failed('favStore')}>
              <FormInput
                value={favStore}
                onChangeText={model.setFavStore}
                maxLength={MAX_LENGTH.favStore}
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => cityRef.current?.focus()}
              />
            </FieldBox>
            <FieldBox label="City" style={styles.field} invalid={failed('city')}>
              <FormInput
                ref={cityRef}
                value={city}
                onChangeText={model.setCity}
                maxLength={MAX_LENGTH.city}
                autoCapitalize="words"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => stateRef.current?.focus()}
              />
            </FieldBox>
            <FieldBox label="Prov/State" style={styles.field} invalid={failed('state')}>
              <FormInput
                ref={stateRef}
                value={state}
                onChangeText={model.setProvState}
                maxLength={MAX_LENGTH.state}
                autoCapitalize="characters"
                returnKeyType="send"
                onSubmitEditing={submit}
              />
            </FieldBox>
            <Button title="Submit" onPress={submit} style={styles.submit} testID="suggestion-submit" />
          </ScrollView>
        </KeyboardAvoidingView>
        <Loader visible={formLoading} />
      </SafeAreaView>
    </Modal>
  );
}

/**
 * screen paints the background itself, since the modal is opaque and covers what lies under it.
 * flex gives the keyboard wrapper the height left under the close button, so that the scroll view
 * can shrink with it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  top: { paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  content: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  logo: { alignItems: 'center', marginTop: spacing.sm },
  title: { fontSize: fonts.heading + 2, fontWeight: '700', color: colors.text, textAlign: 'center', marginTop: spacing.md },
  note: { fontSize: textSize(15), color: colors.textMuted, textAlign: 'center', marginTop: spacing.xs, marginBottom: spacing.md },
  field: { marginTop: 22 },
  submit: { marginTop: 32 },
});
