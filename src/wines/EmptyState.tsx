import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing, textSize } from '../app/theme';
import { Button } from '../widgets/Button';
import { TabIcon, type TabIconName } from '../widgets/TabIcon';

/** What an empty list shows: a picture in a soft circle, a line in bold and an optional note. */
export function EmptyState({
  icon,
  title,
  text,
  action,
}: {
  icon: TabIconName;
  title: string;
  text?: string;
  /** A button under the text, to where the list is filled. */
  action?: { title: string; onPress: () => void };
}) {
  return (
    <View style={styles.empty}>
      <View style={styles.circle}>
        <TabIcon name={icon} color={colors.accent} size={40} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {text ? <Text style={styles.text}>{text}</Text> : null}
      {action ? <Button title={action.title} onPress={action.onPress} style={styles.action} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingBottom: 80,
    gap: spacing.sm,
  },
  circle: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.blush,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  title: { fontSize: fonts.heading, fontWeight: '700', color: colors.text, textAlign: 'center' },
  text: { fontSize: fonts.body, color: colors.textMuted, textAlign: 'center', lineHeight: textSize(22) },
  action: { marginTop: spacing.md, minWidth: 160 },
});
