/*
 * Loads the palate through a model and shows one of four views: a spinner, a failure card with a
 * retry button, a card asking for more tastings, or the charts. The request starts in an effect
 * after the first render, and the button calls the same load again. While a request is under way,
 * load hands back its promise instead of starting a second one.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, radius, spacing, textSize } from '../../app/theme';
import type { ScreenProps } from '../../platform/navigation';
import { WineServiceClient } from '../../services/wineService';
import { Button } from '../../widgets/Button';
import { useModel, useModelState } from '../../app/useModel';
import { BarChart } from './BarChart';
import { MIN_TASTINGS, needsMoreText, palateCharts } from './palateFigures';
import { PALATE_FAILED, PalateModel } from './palateModel';

/** "Your palate": the user's tastings as charts, from one request to the wine service. */
export function PalateScreen(_props: ScreenProps) {
  const model = useModel(() => new PalateModel({ wineService: WineServiceClient }));
  const { status, palate } = useModelState(model);
  // `void` drops the promise, because an effect may return only a cleanup function. A failed
  // request doesn't reject here: load catches it and reports it through the status.
  useEffect(() => void model.load(), [model]);

  // The branches are tested in order. A refused sign-in leaves the status at 'loading', so the
  // spinner stays and no failure card appears. The `!palate` test also lets the later branches
  // read the palate without checking it again. With 2 tastings the card asks for more; with 3 the
  // charts are drawn.
  return (
    // Focusable, so that a keyboard scrolls it when large text makes it longer than the screen.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} focusable>
      {status === 'loading' ? (
        <ActivityIndicator color={colors.accent} style={styles.spinner} aria-label="Loading your palate" />
      ) : status === 'failed' || !palate ? (
        <View style={styles.card}>
          <Text style={styles.text}>{PALATE_FAILED}</Text>
          <Button title="Try again" onPress={() => void model.load()} style={styles.retry} />
        </View>
      ) : palate.tastings < MIN_TASTINGS ? (
        <View style={styles.card} testID="palate-needs-more">
          <Text style={styles.text}>{needsMoreText(palate.tastings)}</Text>
        </View>
      ) : (
        <>
          <Text style={styles.lead}>{`From your ${palate.tastings} tastings.`}</Text>
          {palateCharts(palate).map((chart) => (
            <BarChart key={chart.title} chart={chart} />
          ))}
        </>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  content: { padding: spacing.md, paddingBottom: spacing.xl },
  lead: { marginTop: spacing.xs, fontSize: fonts.body, color: colors.textMuted },
  spinner: { marginTop: spacing.xl },
  card: { marginTop: spacing.lg, padding: spacing.lg, borderRadius: radius.card, backgroundColor: '#ffffff' },
  text: { fontSize: fonts.body, lineHeight: textSize(23), color: colors.text },
  retry: { marginTop: spacing.md },
});
