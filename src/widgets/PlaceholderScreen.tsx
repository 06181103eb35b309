/*
 * Lays out a centred logo, a heading and a line of text on the app's background, keeping clear of
 * the safe area at the top and sides but not at the bottom.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, spacing } from '../app/theme';
import { Logo } from './Logo';

/** Stands in for a screen that is still being built: the app's mark and the screen's name. */
export function PlaceholderScreen({ title, note }: { title: string; note?: string }) {
  // The default sentence replaces only a note that is null or left out; an empty string is kept
  // and shows no words.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.body}>
        <Logo size={72} />
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
        <Text style={styles.note}>{note ?? 'This screen is on its way.'}</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  title: { fontSize: fonts.title, fontWeight: '700', color: colors.text, marginTop: spacing.md },
  note: { fontSize: fonts.body, color: colors.textMuted, marginTop: spacing.sm, textAlign: 'center' },
});
