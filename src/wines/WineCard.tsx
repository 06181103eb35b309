import { memo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing, textSize } from '../app/theme';
import { Picture } from '../platform/picture';
import { Button } from '../widgets/Button';
import { Logo } from '../widgets/Logo';

export interface CardAction {
  title: string;
  onPress: () => void;
  variant?: 'primary' | 'outline';
}

const ROUND_SIZE = 72;
const LARGE_SIZE = 100;

/** The bottle picture when the record has one that loads, else the app's logo. */
export function WinePicture({ img, large }: { img?: unknown; large?: boolean }) {
  const [failed, setFailed] = useState(false);
  const uri = typeof img === 'string' && img.trim() ? img : undefined;
  const size = large ? LARGE_SIZE : ROUND_SIZE;
  return (
    <View style={large ? styles.pictureLarge : styles.pictureRound}>
      {uri && !failed ? (
        <Picture uri={uri} width={size * 0.82} height={size * 0.82} onError={() => setFailed(true)} />
      ) : (
        <Logo size={size * 0.78} />
      )}
    </View>
  );
}

/** One wine in a list: its picture, name, detail lines and the buttons of the screen. */
export const WineCard = memo(function WineCard({
  title,
  lines,
  img,
  large,
  actions,
  aside,
  onOpen,
  mark,
  testID,
}: {
  title: string;
  /** Detail lines in order; undefined ones (a missing price) are left out. */
  lines: (string | undefined)[];
  img?: unknown;
  /** The larger square picture of the browse screen, instead of the round frame. */
  large?: boolean;
  actions: CardAction[];
  /** A control at the title's right (the bin). */
  aside?: ReactNode;
  /** Opens the wine's page: a tap on the picture, name or lines. */
  onOpen?: () => void;
  /** A short state of the entry under its title ("Waiting to send"). */
  mark?: string;
  testID?: string;
}) {
  const heading = (
    <Text style={styles.title} role="heading" aria-level={2}>
      {title}
    </Text>
  );
  // The name is the link (for the keyboard and screen readers, named by its own text); a tap anywhere on
  // the picture or lines opens the page as well.
  const name = onOpen ? (
    <Pressable role="link" onPress={onOpen}>
      {heading}
    </Pressable>
  ) : (
    heading
  );
  const summary = (
    <>
      <WinePicture img={img} large={large} />
      <View style={styles.body}>
        {name}
        {mark ? <Text style={styles.mark}>{mark}</Text> : null}
        {lines.map((l, i) =>
          l === undefined ? null : (
            <Text key={i} style={i === 0 && l.startsWith('CAD') ? styles.price : styles.line}>
              {l}
            </Text>
          ),
        )}
      </View>
    </>
  );
  return (
    <View style={styles.card} testID={testID} role="group" aria-label={title}>
      <View style={styles.top}>
        {onOpen ? (
          // The picture, name and lines open the wine's page; the bin beside them stays a control of its own.
          <Pressable focusable={false} onPress={onOpen} style={({ pressed }) => [styles.open, pressed && styles.pressed]}>
            {summary}
          </Pressable>
        ) : (
          <View style={styles.open}>{summary}</View>
        )}
        {aside}
      </View>
      {actions.length ? (
        <View style={styles.actions}>
          {actions.map((a) => (
            <Button
              key={a.title}
              title={a.title}
              onPress={a.onPress}
              variant={a.variant ?? 'primary'}
              compact
              style={styles.action}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

const pictureBox = {
  backgroundColor: '#ffffff',
  alignItems: 'center',
  justifyContent: 'center',
  overflow: 'hidden',
} as const;

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 18,
    padding: spacing.md,
    gap: spacing.md,
  },
  top: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  // Fixed sizes in the style sheet: a card's styles are then classes, with nothing to work out per card.
  pictureRound: { ...pictureBox, width: ROUND_SIZE, height: ROUND_SIZE, borderRadius: ROUND_SIZE / 2 },
  pictureLarge: { ...pictureBox, width: LARGE_SIZE, height: LARGE_SIZE, borderRadius: 14 },
  open: { flex: 1, flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start', borderRadius: 12 },
  pressed: { opacity: 0.75 },
  body: { flex: 1, gap: 3 },
  title: { fontSize: textSize(17), fontWeight: '700', color: colors.text, lineHeight: textSize(22), marginBottom: 2 },
  price: { fontSize: fonts.body, fontWeight: '700', color: colors.wine },
  line: { fontSize: textSize(14), color: colors.textMuted, lineHeight: textSize(19) },
  mark: {
    alignSelf: 'flex-start',
    fontSize: fonts.small,
    fontWeight: '700',
    color: colors.wine,
    backgroundColor: colors.blush,
    borderRadius: 999,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    marginBottom: 2,
    overflow: 'hidden',
  },
  actions: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
});
