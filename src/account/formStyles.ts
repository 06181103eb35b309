import { StyleSheet } from 'react-native';
import { colors, fonts, spacing, textSize } from '../app/theme';
import { FLOATING_LABEL_ROOM } from '../widgets/FloatingLabel';

// The layout shared by the e-mail account screens.
export const formStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, paddingHorizontal: spacing.lg, paddingBottom: spacing.lg },
  title: { color: colors.accent, fontSize: fonts.title, fontWeight: '800', textAlign: 'center', letterSpacing: 0.3 },
  logo: { alignItems: 'center', marginVertical: spacing.md },
  field: { marginTop: 22 + FLOATING_LABEL_ROOM },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', paddingVertical: spacing.md },
  footerText: { color: colors.text, fontSize: textSize(15) },
});
