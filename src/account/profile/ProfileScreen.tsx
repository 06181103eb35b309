/*
 * Shows the signed-in user's profile without letting it be edited here. The texts come from the
 * state of `ProfileModel`, and the screen itself decides only which lines to leave out and how an
 * unanswered question looks. It passes the model the real navigation and analytics, and uses
 * navigation directly just for the button to the palate screen.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing, textSize } from '../../app/theme';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { updatePinPoint } from '../../services/analytics';
import { PredictionAccuracy } from '../../tasting/palate/PredictionAccuracy';
import { Button } from '../../widgets/Button';
import { useModel, useModelState } from '../../app/useModel';
import { ProfileHeader } from '../ProfileHeader';
import { ProfileModel } from './profileModel';

export const EXPERIENCE_QUESTION = 'How experienced are you with wine?';
export const ADVENTUROUS_QUESTION = 'How Adventurous are you with wine? How often do you like to try new wines??';

/** A stored answer as plain text: this screen only shows it. */
function Answer({ question, answer, testID, second }: { question: string; answer: string; testID: string; second?: boolean }) {
  // An empty answer counts as none, which is why `||` is used and not `??`. The model gives ""
  // when the stored text matches no choice label, so such an answer appears here as "Not
  // answered", in the muted italic style.
  return (
    <View testID={testID}>
      <Text style={[styles.question, second && styles.second]}>{question}</Text>
      <Text style={answer ? styles.answer : styles.unanswered}>{answer || NOT_ANSWERED}</Text>
    </View>
  );
}

/**
 * Declared below `Answer`, which works because `Answer` reads it only when rendering, after the
 * whole module has run.
 */
export const NOT_ANSWERED = 'Not answered';

export function ProfileScreen({ componentId }: ScreenProps) {
  // Building the model reads the session record but subscribes to nothing; the listeners come with
  // its `start`.
  const model = useModel(() => new ProfileModel(componentId, { navigation, updatePinPoint }));
  const state = useModelState(model);
  // Worked out anew on each render from the model's state. Undefined means the account has no
  // location, and the line is then left out.
  const location = model.locationLine();

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader picture={state.profileImage || undefined} name={state.name} email={state.email} />
      <View style={styles.details}>
        {/* The name and e-mail stand in the band above. */}
        {state.selectedGender ? <Text style={styles.line}>{state.selectedGender}</Text> : null}
        {location !== undefined ? <Text style={styles.line}>{location}</Text> : null}
      </View>
      <View style={styles.palate}>
        <PredictionAccuracy />
        <Button title="Your palate" variant="outline" onPress={() => navigation.push(componentId, 'Palate')} />
      </View>
      <View style={styles.divider} />
      <View style={styles.questions}>
        <Answer question={EXPERIENCE_QUESTION} answer={state.experience} testID="profile-experience" />
        <Answer question={ADVENTUROUS_QUESTION} answer={state.adventurous} testID="profile-adventurous" second />
        <Text style={styles.hint}>Change your answers with Edit Profile.</Text>
      </View>
    </ScrollView>
  );
}

/**
 * `second` is applied after `question` in the style array, so it adds space above the second
 * question and keeps the rest of that style.
 */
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
  question: { fontSize: fonts.body, fontWeight: '600', color: colors.text, marginBottom: spacing.sm, lineHeight: textSize(22) },
  second: { marginTop: spacing.lg },
  answer: { fontSize: fonts.body, color: colors.text, lineHeight: textSize(22) },
  unanswered: { fontSize: fonts.body, color: colors.textMuted, fontStyle: 'italic' },
  hint: { fontSize: fonts.small, color: colors.textMuted, marginTop: spacing.md, textAlign: 'center' },
});
