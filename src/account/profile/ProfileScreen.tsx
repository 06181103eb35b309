import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing } from '../../app/theme';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { updatePinPoint } from '../../services/analytics';
import { PredictionAccuracy } from '../../tasting/palate/PredictionAccuracy';
import { Button } from '../../widgets/Button';
import { ChoiceList } from '../../widgets/ChoiceList';
import { useModel, useModelState } from '../../widgets/useModel';
import { ADVENTUROUS_CHOICES, EXPERIENCE_CHOICES, readChoice } from '../attributes';
import { ProfileHeader } from '../ProfileHeader';
import { ProfileModel } from './profileModel';

export const EXPERIENCE_QUESTION = 'How experienced are you with wine?';
export const ADVENTUROUS_QUESTION = 'How Adventurous are you with wine? How often do you like to try new wines??';

const noop = () => undefined;

export function ProfileScreen({ componentId }: ScreenProps) {
  const model = useModel(() => new ProfileModel(componentId, { navigation, updatePinPoint }));
  const state = useModelState(model);
  const location = model.locationLine();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader picture={state.profileImage || undefined} name={state.name} email={state.email} />
      <View style={styles.details}>
        {state.name !== undefined ? <Text style={styles.name}>{state.name}</Text> : null}
        {state.selectedGender ? <Text style={styles.line}>{state.selectedGender}</Text> : null}
        {state.email !== undefined ? <Text style={styles.line}>{state.email}</Text> : null}
        {location !== undefined ? <Text style={styles.line}>{location}</Text> : null}
      </View>
      <View style={styles.palate}>
        <PredictionAccuracy />
        <Button title="Your palate" variant="outline" onPress={() => navigation.push(componentId, 'Palate')} />
      </View>
      <View style={styles.divider} />
      <View style={styles.questions}>
        <Text style={styles.question}>{EXPERIENCE_QUESTION}</Text>
        <ChoiceList
          question={EXPERIENCE_QUESTION}
          choices={EXPERIENCE_CHOICES}
          selected={readChoice(EXPERIENCE_CHOICES, state.experience)}
          open={false}
          onOpen={noop}
          onClose={noop}
          onPick={noop}
          disabled
          testID="profile-experience"
        />
        <Text style={[styles.question, styles.second]}>{ADVENTUROUS_QUESTION}</Text>
        <ChoiceList
          question={ADVENTUROUS_QUESTION}
          choices={ADVENTUROUS_CHOICES}
          selected={readChoice(ADVENTUROUS_CHOICES, state.adventurous)}
          open={false}
          onOpen={noop}
          onClose={noop}
          onPick={noop}
          disabled
          testID="profile-adventurous"
        />
        <Text style={styles.hint}>Change your answers with Edit Profile.</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl },
  details: { alignItems: 'center', paddingHorizontal: spacing.lg, gap: 4 },
  palate: { marginTop: spacing.lg, paddingHorizontal: spacing.lg, gap: spacing.md },
  name: { fontSize: fonts.heading, fontWeight: '700', color: colors.text, textAlign: 'center' },
  line: { fontSize: fonts.body, color: colors.textMuted, textAlign: 'center' },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.lg,
  },
  questions: { paddingHorizontal: spacing.lg },
  question: { fontSize: fonts.body, fontWeight: '600', color: colors.text, marginBottom: spacing.sm, lineHeight: 22 },
  second: { marginTop: spacing.lg },
  hint: { fontSize: fonts.small, color: colors.textMuted, marginTop: spacing.md, textAlign: 'center' },
});
