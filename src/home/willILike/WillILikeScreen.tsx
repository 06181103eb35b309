/*
 * Shows one wine with the rating predicted for the user and the tasted wines that rating rests on.
 * The model holds the state: it starts from the route's params, and an effect tells it the screen
 * is shown, after which its changes redraw the page. A known rating is displayed straight away
 * while its basis may still be loading or have failed; without a rating, the same basisState
 * decides between a spinner, a retry and an explanation. Every retry button leads back to
 * model.retry.
 */
import { useEffect } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, radius, spacing, textSize } from '../../app/theme';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { AppServiceClient } from '../../services/appService';
import { Button } from '../../widgets/Button';
import { Logo } from '../../widgets/Logo';
import { useModel, useModelState } from '../../app/useModel';
import { formatPrice, grapesLine, labelled, NA } from '../../wines/wineRecord';
import {
  BASIS_FAILED_TEXT,
  NO_RATING_TEXT,
  RATING_FAILED_TEXT,
  WillILikeModel,
  type RatingBasis,
  type WillILikeParams,
} from './willILikeModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

/**
 * The screen keeps no state of its own. The wine's card comes from the record in the state and
 * needs no answer from the service, so it is shown whatever basisState says.
 */
export function WillILikeScreen({ componentId, params }: ScreenProps<WillILikeParams>) {
  const screenHeading = useScreenHeading();
  const model = useModel(() => new WillILikeModel(componentId, params, { navigation, appService: AppServiceClient }));
  const { wineData, rating, word, basis, basisState } = useModelState(model);
  // Tells the model after the first render that it is on screen, which is when the basis is
  // fetched. The promise is dropped on purpose: the outcome arrives through basisState, not
  // through a value returned here.
  useEffect(() => {
    void model.screenShown();
  }, [model]);
  // An empty price leaves its line out altogether, unlike the producer, grapes and country lines,
  // which are always drawn.
  const price = formatPrice(wineData.price_cad);

  // The test is against undefined and not for truth, so a rating of 0 would still be shown as a
  // score. Without a rating, just one of the three basisState lines appears. When the answer is
  // ready, basis.total adds the reason: with 3 tasted wines it reads "None of the 3 wines you
  // tasted…", with 1 it speaks of the one wine, and with 0 only the general text stays.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
        Will I like it?
      </Text>
      <View style={styles.card}>
        <View style={styles.logo}>
          <Logo size={56} />
        </View>
        <View style={styles.lines}>
          <Text style={styles.wineName} role="heading" aria-level={2}>
            {wineData.wine_name_for_matching || NA}
          </Text>
          {price ? <Text style={styles.line}>{price}</Text> : null}
          <Text style={styles.line}>{labelled('Producer', wineData.producer)}</Text>
          <Text style={styles.line}>{grapesLine(wineData.display_grape)}</Text>
          <Text style={styles.line}>{labelled('Country', wineData.country)}</Text>
        </View>
      </View>

      {rating !== undefined ? (
        <View style={styles.rating} testID="predicted-rating">
          <Text style={styles.caption}>Your predicted rating</Text>
          <View style={styles.scoreRow}>
            <Text style={styles.score}>{rating}</Text>
            <Text style={styles.outOf}>/100</Text>
          </View>
          <Text style={styles.word}>{word}</Text>
          <Reason basis={basis} state={basisState} onRetry={model.retry} />
        </View>
      ) : (
        <View style={styles.rating} testID="no-rating">
          {basisState === 'loading' ? <Looking /> : null}
          {basisState === 'failed' ? <Failed text={RATING_FAILED_TEXT} onRetry={model.retry} /> : null}
          {basisState === 'ready' ? <Text style={styles.noRating}>{NO_RATING_TEXT}</Text> : null}
          {basisState === 'ready' && basis && basis.total > 0 ? (
            <Text style={styles.reason}>
              {basis.total === 1
                ? 'The one wine you tasted is not close enough to this one yet.'
                : `None of the ${basis.total} wines you tasted is close enough to this one yet.`}
            </Text>
          ) : null}
        </View>
      )}

      <Button title="Taste the wine" onPress={model.tasteWine} style={styles.taste} />
    </ScrollView>
  );
}

/**
 * Used in both branches of the screen: under a rating whose basis is on its way, and alone while
 * it is not yet known whether there is a rating.
 */
function Looking() {
  return (
    <View style={styles.reasonRow}>
      <ActivityIndicator color={colors.accent} size="small" />
      <Text style={styles.reason}>Looking at your tastings…</Text>
    </View>
  );
}

/** What could not be loaded, and the way to ask again. */
function Failed({ text, onRetry }: { text: string; onRetry: () => void }) {
  // The alert role lets a screen reader announce the text when it replaces the spinner. The caller
  // chooses the words, since a missing rating and a missing basis are different losses, but the
  // button asks the same question again.
  return (
    <View style={styles.failed} testID="rating-failed">
      <Text style={styles.failedText} role="alert">
        {text}
      </Text>
      <Button title="Try again" variant="outline" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

/**
 * Explains a rating that is already on screen. Loading and failure are handled first, because
 * until the state is 'ready' a missing basis does not mean that there is nothing to tell.
 */
function Reason({ basis, state, onRetry }: { basis?: RatingBasis; state: 'loading' | 'ready' | 'failed'; onRetry: () => void }) {
  if (state === 'loading') return <Looking />;
  // Only the explanation is missing here; the score above it stays visible.
  if (state === 'failed') return <Failed text={BASIS_FAILED_TEXT} onRetry={onRetry} />;
  // With no similar wine there is no sentence to write, so the rating stands without a reason.
  if (!basis || basis.similar === 0) return null;
  // The sentence counts all similar wines, while the list below names those in closest, so the two
  // are checked separately: an empty list drops its heading too. Names serve as keys and therefore
  // have to differ within the list. An entry with same set is the user's own earlier tasting of
  // this wine and is marked "(this wine)".
  return (
    <View style={styles.basis} testID="rating-reason">
      <Text style={styles.reason}>
        {basis.similar === 1
          ? 'Based on one wine you tasted that is like this one.'
          : `Based on ${basis.similar} wines you tasted that are like this one.`}
      </Text>
      {basis.closest.length ? (
        <>
          <Text style={styles.closestTitle} role="heading" aria-level={2}>
            Closest to it
          </Text>
          {basis.closest.map((c) => (
            <View key={c.name} style={styles.closest}>
              <Text style={styles.closestName}>{c.same ? `${c.name} (this wine)` : c.name}</Text>
              <Text style={styles.closestScore}>
                You gave it {c.rating} · {c.word}
              </Text>
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Some numbers here depend on each other. The logo's radius of 32 is half its 64 width, which
 * makes a circle, and the 56 mark leaves 4 on each side. Font size and line height go through
 * textSize together, so lines keep their spacing when text is scaled. The rating box centres its
 * children, so failed, basis and closest need alignSelf 'stretch' to use the full width. The score
 * row aligns to the bottom, and the margin of 12 lifts "/100" from there.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.md },
  title: { fontSize: fonts.title, fontWeight: '800', color: colors.text },
  card: { flexDirection: 'row', backgroundColor: colors.surface, borderRadius: 18, padding: spacing.md, gap: spacing.md },
  logo: { width: 64, height: 64, borderRadius: 32, backgroundColor: '#ffffff', alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1, gap: 2 },
  wineName: { fontSize: textSize(18), fontWeight: '700', color: colors.text, marginBottom: 4 },
  line: { fontSize: textSize(15), color: colors.textMuted },
  rating: {
    alignItems: 'center',
    borderRadius: radius.card,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: spacing.lg,
    paddingHorizontal: spacing.md,
  },
  caption: { fontSize: fonts.small, fontWeight: '700', color: colors.textMuted, textTransform: 'uppercase', letterSpacing: 0.6 },
  scoreRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.sm },
  score: { fontSize: textSize(72), lineHeight: textSize(80), fontWeight: '800', color: colors.accent },
  outOf: { fontSize: textSize(22), fontWeight: '600', color: colors.textMuted, marginBottom: 12, marginLeft: 4 },
  word: { fontSize: textSize(22), fontWeight: '700', color: colors.text },
  noRating: { fontSize: textSize(18), lineHeight: textSize(25), color: colors.text, textAlign: 'center', fontWeight: '600' },
  failed: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.sm },
  failedText: { fontSize: textSize(16), lineHeight: textSize(23), color: colors.text, textAlign: 'center', fontWeight: '600' },
  retry: { marginTop: spacing.md, alignSelf: 'center', minWidth: 160 },
  reasonRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.md },
  reason: {
    fontSize: textSize(15),
    lineHeight: textSize(21),
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  basis: { alignSelf: 'stretch', alignItems: 'center' },
  closestTitle: {
    fontSize: fonts.small,
    fontWeight: '700',
    color: colors.text,
    marginTop: spacing.md,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  closest: { alignSelf: 'stretch', backgroundColor: colors.surface, borderRadius: 12, padding: 12, marginTop: spacing.sm },
  closestName: { fontSize: textSize(15), fontWeight: '600', color: colors.text },
  closestScore: { fontSize: textSize(14), color: colors.textMuted, marginTop: 2 },
  taste: { marginTop: spacing.sm },
});
