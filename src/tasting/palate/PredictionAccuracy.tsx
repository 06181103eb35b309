/*
 * Loads the palate through a model of its own and turns its prediction pairs into one summary line
 * that opens into a list. The average covers all the pairs, while the list is cut to the first
 * ten. Loading and failure have no view here: as long as there are no pairs, the component renders
 * nothing.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, lineLimit, radius, spacing, textSize } from '../../app/theme';
import { WineServiceClient } from '../../services/wineService';
import { useModel, useModelState } from '../../app/useModel';
import { accuracy, accuracyLine, LAST_PAIRS, shownPairs } from './palateFigures';
import { PalateModel } from './palateModel';

/**
 * How close the predictions have come for this user, from the pairs the service recorded; a tap lists the
 * latest pairs. Shows nothing until there is a pair (or when the palate cannot be read).
 */
export function PredictionAccuracy() {
  const model = useModel(() => new PalateModel({ wineService: WineServiceClient }));
  // Only the palate is selected. The status isn't needed, since a first load that is still running
  // or has failed leaves the palate undefined.
  const palate = useModelState(model, (s) => s.palate);
  const [open, setOpen] = useState(false);
  useEffect(() => void model.load(), [model]);
  // A palate that hasn't arrived counts as an empty list, for which accuracy returns undefined, so
  // the one test below covers loading, failure and a user without pairs.
  const pairs = palate?.predictions ?? [];
  const figure = accuracy(pairs);
  // This return must stay below the hooks: React needs the same hooks in the same order on every
  // render, and the figure appears only on a later one.
  if (!figure) return null;
  // With 12 pairs the line averages all 12 but the list shows 10. The slice takes them from the
  // front, so "latest" rests on the order in which the pairs arrive.
  return (
    <View style={styles.box}>
      <Pressable
        role="button"
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => [styles.line, pressed && styles.pressed]}
        testID="prediction-accuracy"
      >
        <Text style={styles.lineText}>{accuracyLine(figure)}</Text>
        <Text style={styles.chevron} aria-hidden>
          {open ? '▴' : '▾'}
        </Text>
      </Pressable>
      {open ? (
        <View style={styles.pairs} testID="prediction-pairs">
          {shownPairs(pairs.slice(0, LAST_PAIRS)).map((p, i) => (
            <View key={i} style={styles.pair}>
              <Text style={styles.pairName} numberOfLines={lineLimit(1)}>
                {p.name}
              </Text>
              <Text style={styles.pairFigures}>{`predicted ${p.predicted}, you gave ${p.given}`}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radius.field + 6, backgroundColor: colors.blush, overflow: 'hidden' },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  pressed: { opacity: 0.8 },
  lineText: { flex: 1, fontSize: fonts.body, color: colors.text, fontWeight: '600', lineHeight: textSize(22) },
  chevron: { color: colors.accent, fontSize: textSize(18) },
  pairs: { paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.sm },
  pair: { gap: 2 },
  pairName: { fontSize: fonts.small + 1, color: colors.text, fontWeight: '600' },
  pairFigures: { fontSize: fonts.small + 1, color: colors.textMuted },
});
