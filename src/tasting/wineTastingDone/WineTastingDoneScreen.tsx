/*
 * Draws the end of a tasting and ties its model to the platform services. A share card is drawn
 * underneath the page; once it reports itself drawn, the model captures it through the ref, and
 * the address that comes back in the state turns the preview's spinner into the picture. The
 * buttons call the model directly, and what they bring about returns as `sharing` and `notice`.
 * Text that stays fixed for the visit comes from the model's getters over the params, while
 * whatever can change is read from its state.
 */
import { useRef } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, radius, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { share } from '../../platform/share';
import { captureJpeg, readBase64 } from '../../platform/viewCapture';
import { Button } from '../../widgets/Button';
import { BackButton } from '../../widgets/IconButton';
import { useModel, useModelState } from '../../app/useModel';
import { CARD_HEIGHT, CARD_IMAGE, CARD_WIDTH, ShareCard } from './ShareCard';
import { WineTastingDoneModel, type WineTastingDoneParams } from './wineTastingDoneModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

/**
 * `componentId` goes to the model because its pops are made relative to this screen. The promises
 * of `cardDrawn`, `share` and `shareOnInstagram` are dropped with `void`: each handles its own
 * failures, so there is nothing to await here.
 */
export function WineTastingDoneScreen({ componentId, params }: ScreenProps<WineTastingDoneParams>) {
  const screenHeading = useScreenHeading();
  const card = useRef<View>(null);
  const model = useModel(
    () =>
      new WineTastingDoneModel(componentId, params, {
        navigation,
        alerts,
        share,
        // A closure, so that `card.current` is read at the moment of capture. When the model is
        // made the card has not mounted and the ref is still null; passing the ref's value here
        // would keep that null for good.
        captureCard: () => captureJpeg(card.current, CARD_IMAGE),
        readBase64,
      }),
  );
  // `cardUri` and `cardFailed` give the preview three looks: neither set, a spinner; an address,
  // the picture; failed, no preview at all. The last is not final: a later share tries the capture
  // again, and success clears `cardFailed`, which brings the preview back. `sharing` is one flag
  // for both share buttons, so a share begun from either makes both busy.
  const { completion, cardBackground, sharing, notice, cardUri, cardFailed } = useModelState(model);
  const prediction = model.predictionLine;

  // The card's holder must come before the page: later siblings are painted over earlier ones, so
  // the page's background covers the card while it stays mounted for capture. The notice's holder
  // comes last, to lie over the scrolled content, and stays mounted while empty, since a live
  // region has to exist before its text changes for the change to be announced.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right', 'bottom']}>
      {/* Drawn beneath the page, never seen: it is only there to be captured. */}
      <View style={styles.cardHolder} pointerEvents="none" aria-hidden>
        <ShareCard ref={card} background={cardBackground} lines={model.cardLines} onDrawn={() => void model.cardDrawn()} />
      </View>
      <View style={styles.page}>
        <View style={styles.topRow}>
          <BackButton onPress={model.returnBack} />
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.heading} ref={screenHeading} role="heading" aria-level={1}>
            {completion.heading}
          </Text>
          <View style={styles.panel}>
            <Text style={styles.panelTitle}>{completion.title}</Text>
            <Text style={styles.wineName}>{`${model.name}.`}</Text>
            <Text style={styles.description}>{completion.description}</Text>
          </View>
          <Text style={styles.rating} testID="rating-line">
            {model.ratingLine}
          </Text>
          {prediction ? (
            <Text style={styles.prediction} testID="prediction-line">
              {prediction}
            </Text>
          ) : null}
          {cardFailed ? null : (
            <View style={styles.preview} testID="card-preview">
              {cardUri ? (
                <Image
                  source={{ uri: cardUri }}
                  style={styles.previewImage}
                  aria-label={`Your tasting card: ${model.cardLines.join(' ')}`}
                  role="img"
                />
              ) : (
                <ActivityIndicator color={colors.accent} aria-label="Preparing your tasting card" />
              )}
            </View>
          )}
          <View style={styles.actions}>
            <Button title="Taste another wine" onPress={model.returnBack} />
            <Button title="Share" variant="outline" busy={sharing} onPress={() => void model.share()} />
            <Button title="Share on Instagram" variant="outline" busy={sharing} onPress={() => void model.shareOnInstagram()} />
          </View>
        </ScrollView>
        <View style={styles.noticeHolder} role="status" aria-live="polite">
          {notice ? (
            <Text style={styles.notice} onPress={model.dismissNotice}>
              {notice}
            </Text>
          ) : null}
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The card as it will be sent, scaled to leave the actions on a phone's screen. */
const PREVIEW_WIDTH = 200;

/**
 * The preview's box takes its height from the card's proportions: a card half as tall again as it
 * is wide would give 200 × 300. The box has that size under the spinner too, so the buttons below
 * do not jump when the picture arrives. `cardHolder` is given no size, which leaves the card at
 * its own.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  cardHolder: { position: 'absolute', top: 0, left: 0 },
  page: { flex: 1, backgroundColor: colors.background },
  topRow: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  scroll: { paddingHorizontal: spacing.lg, paddingBottom: spacing.xl },
  heading: { fontSize: textSize(34), lineHeight: textSize(42), fontWeight: '800', color: colors.accent, marginTop: spacing.md },
  panel: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    gap: spacing.sm,
  },
  panelTitle: { fontSize: fonts.body, color: colors.textMuted, fontWeight: '600' },
  wineName: { fontSize: fonts.heading + 2, color: colors.text, fontWeight: '800' },
  description: { fontSize: fonts.body, color: colors.text, lineHeight: textSize(23) },
  actions: { marginTop: spacing.lg, gap: spacing.md },
  rating: { marginTop: spacing.md, fontSize: fonts.heading, fontWeight: '800', color: colors.wine, textAlign: 'center' },
  prediction: {
    marginTop: spacing.md,
    fontSize: fonts.body + 1,
    fontWeight: '700',
    color: colors.wine,
    textAlign: 'center',
  },
  preview: {
    marginTop: spacing.lg,
    alignSelf: 'center',
    width: PREVIEW_WIDTH,
    height: (PREVIEW_WIDTH * CARD_HEIGHT) / CARD_WIDTH,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewImage: { width: PREVIEW_WIDTH, height: (PREVIEW_WIDTH * CARD_HEIGHT) / CARD_WIDTH },
  noticeHolder: { position: 'absolute', left: spacing.lg, right: spacing.lg, bottom: spacing.lg },
  notice: {
    backgroundColor: colors.text,
    color: '#ffffff',
    borderRadius: radius.field,
    paddingVertical: 12,
    paddingHorizontal: 16,
    fontSize: fonts.small + 1,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
