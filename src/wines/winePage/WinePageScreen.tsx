/*
 * Draws the page of one wine: its facts, the actions on it, a predicted rating and the user's own
 * tastings. WinePageScreen builds a WinePageModel from the route's params and hands it to the
 * sections, which read their parts of its state and call its methods on a press. The facts and
 * actions come with the first frame; the rating and tastings are mounted and loaded after it, each
 * with its own loading and failure text, so a failure in one leaves the rest of the page in place.
 * The helpers between the components turn loosely typed record fields into printable text or
 * undefined.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, grow, radius, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { Picture } from '../../platform/picture';
import { AppServiceClient } from '../../services/appService';
import { WineServiceClient } from '../../services/wineService';
import { NO_RATING_TEXT } from '../../home/willILike/willILikeModel';
import { Button } from '../../widgets/Button';
import { BackButton, IconButton } from '../../widgets/IconButton';
import { BinIcon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { Logo } from '../../widgets/Logo';
import { useModel, useModelState } from '../../app/useModel';
import type { TastingSummary } from '../tastingHistory';
import type { WinePageParams } from '../wineActions';
import { alcoholLine, formatPrice, NA, type WineRecord } from '../wineRecord';
import { NO_TASTINGS_TEXT, SAVED_TEXT, WinePageModel } from './winePageModel';
import { globals } from '../../app/globals';
import { storage } from '../../platform/storage';
import { offlineWrites } from '../offline/offlineWrites';
import { useScreenHeading } from '../../platform/ScreenFrame';

export function WinePageScreen({ componentId, params }: ScreenProps<WinePageParams>) {
  // The user is passed as a function, so the model gets whoever is signed in when it asks, not a
  // name fixed when the page was opened.
  const model = useModel(
    () =>
      new WinePageModel(componentId, params, {
        navigation,
        alerts,
        api: AppServiceClient,
        wines: WineServiceClient,
        kept: { store: storage, user: () => globals.currentUser?.username },
        queue: offlineWrites,
      }),
  );
  // The first frame draws the record alone; the tastings and the rating, drawn and asked for once it is
  // on screen, follow.
  const [firstFrameShown, setFirstFrameShown] = useState(false);
  // An animation frame callback runs before that frame is painted, so it alone would be too early.
  // The zero timeout started inside it lets the paint go first, and only then are the lower
  // sections mounted and the loading begun.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(
      () =>
        (timer = setTimeout(() => {
          setFirstFrameShown(true);
          // The promise is not awaited: the sections follow the loading through the model's state.
          void model.screenShown();
        }, 0)),
    );
    // The page can be left while the frame or the timer is still pending, so both are cancelled;
    // otherwise loading could start for a page already gone. Before the frame has run, timer is
    // undefined, and clearTimeout ignores that.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [model]);
  const wine = useModelState(model, (s) => s.wineData);
  const recordState = useModelState(model, (s) => s.recordState);
  const recordError = useModelState(model, (s) => s.recordError);
  const busy = useModelState(model, (s) => s.isLoader);
  // A record in hand is drawn whatever recordState says. Without one, "loading" shows the spinner
  // and any other state shows recordError. The Loader lies outside this choice and follows
  // isLoader alone.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <BackButton onPress={model.goBack} />
      </View>
      {wine ? (
        <ScrollView contentContainerStyle={styles.content}>
          <WineFacts wine={wine} />
          <Actions model={model} />
          {firstFrameShown ? (
            <>
              <WillYouLikeIt model={model} />
              <YourTastings model={model} />
            </>
          ) : null}
        </ScrollView>
      ) : recordState === 'loading' ? (
        <ActivityIndicator color={colors.accent} style={styles.spinner} aria-label="Loading the wine" />
      ) : (
        <Text style={styles.notFound} role="alert">
          {recordError}
        </Text>
      )}
      <Loader visible={busy} />
    </SafeAreaView>
  );
}

/**
 * Blank strings and values of other types become undefined, so that ?? at the callers moves on to
 * the next field; a bare ?? would stop at an empty string and print an empty cell. The text itself
 * is returned untrimmed.
 */
const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v : undefined);

/**
 * The display list wins over the single fields as soon as it holds one usable name: ["Merlot", "",
 * null] gives "Merlot". A list with none, or no list at all, falls back to grape and then to
 * primary_grape.
 */
function grapesOf(wine: WineRecord): string | undefined {
  const list = Array.isArray(wine.display_grape) ? wine.display_grape.filter((g) => typeof g === 'string' && g.trim()) : [];
  return list.length ? list.join(', ') : (text(wine.grape) ?? text(wine.primary_grape));
}

/** The record's own flavour names (the tasting reads the same list). */
function flavoursOf(wine: WineRecord): string[] {
  // The second source is read only when the first is missing or blank; the two are not merged.
  const names = text(wine.list_top_5_custom_flavors) ?? text(wine.flavourData?.extracted_flavors);
  // Empty pieces are dropped after trimming, so "Plum, , Oak," gives Plum and Oak. No names give
  // an empty list, for which WineFacts draws no flavour row at all.
  return names
    ? names
        .split(',')
        .map((n) => n.trim())
        .filter(Boolean)
    : [];
}

/**
 * The logo stands in both for a missing or blank address and for a picture that fails to load.
 * Either one sits in the same fixed frame of 128 by 160, so the text beside it does not move when
 * the picture gives way.
 */
function BottlePicture({ img }: { img: unknown }) {
  const [failed, setFailed] = useState(false);
  const uri = text(img);
  return (
    <View style={styles.picture}>
      {uri && !failed ? <Picture uri={uri} width={120} height={150} onError={() => setFailed(true)} /> : <Logo size={96} />}
    </View>
  );
}

function WineFacts({ wine }: { wine: WineRecord }) {
  const screenHeading = useScreenHeading();
  // Only null or undefined in price_cad leads to average_price; a zero there is still the value
  // handed to formatPrice. When the formatted result is empty, the price line is left out and no
  // NA is shown, unlike in the table below.
  const price = formatPrice(wine.price_cad ?? wine.average_price);
  // The table keeps its six rows for every wine, and a value left undefined is printed as NA. The
  // labels serve as React keys too, so they must stay distinct. The alcohol text loses its
  // "Alcohol : " prefix because the row already has that label; a text without exactly this prefix
  // passes unchanged.
  const facts: [string, string | undefined][] = [
    ['Producer', text(wine.producer) ?? text(wine.wine_producer)],
    ['Grape', grapesOf(wine)],
    ['Colour', text(wine.colour)],
    ['Region', text(wine.region)],
    ['Country', text(wine.country) ?? text(wine.geography)],
    ['Alcohol', alcoholLine(wine.alcohol).replace('Alcohol : ', '')],
  ];
  const flavours = flavoursOf(wine);
  return (
    <View style={styles.facts}>
      <View style={styles.hero}>
        <BottlePicture img={wine.img} />
        <View style={styles.heroText}>
          <Text style={styles.name} ref={screenHeading} role="heading" aria-level={1}>
            {text(wine.wine_name_for_matching) ?? text(wine.wine_name) ?? NA}
          </Text>
          {price ? <Text style={styles.price}>{price}</Text> : null}
        </View>
      </View>
      <View style={styles.table}>
        {facts.map(([label, value]) => (
          <View key={label} style={styles.factRow}>
            <Text style={styles.factLabel}>{label}</Text>
            <Text style={styles.factValue}>{value ?? NA}</Text>
          </View>
        ))}
      </View>
      {flavours.length ? (
        <View style={styles.flavours} role="list" aria-label="Flavours">
          {flavours.map((f) => (
            <Text key={f} role="listitem" style={styles.flavour}>
              {f}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The buttons depend on the card the page was opened from and on whether the wine is saved. A
 * recommended wine offers only the save, and once saved has no button, just the saved row with its
 * delete. Any other wine can be tasted at all times, and its add button goes away once it is
 * saved.
 */
function Actions({ model }: { model: WinePageModel }) {
  const saved = useModelState(model, (s) => s.savedEntry !== undefined);
  // The value is not used here. The hook is called so that the component also follows the entry's
  // date: the selector above yields only true or false and would not tell one date from another
  // while the wine stays saved.
  useModelState(model, (s) => s.savedEntry?.created_at);
  // This is a plain read from the model, which relies on the hooks above to be repeated when the
  // entry changes. Without a date the row shows SAVED_TEXT alone, with no "since" part.
  const savedDate = model.savedDate;
  const recommended = model.from === 'recommended';
  return (
    <View style={styles.actions}>
      <View style={styles.actionRow}>
        {recommended ? null : <Button title="Taste the wine" onPress={model.tasteTheWine} compact style={styles.action} />}
        {saved ? null : (
          <Button
            title={recommended ? 'Save to My Wines' : 'Add to my wines'}
            onPress={() => void model.addToMyWines()}
            variant={recommended ? 'primary' : 'outline'}
            compact
            style={styles.action}
          />
        )}
      </View>
      {saved ? (
        <View style={styles.savedRow} testID="saved-badge">
          <Text style={styles.savedText}>
            {SAVED_TEXT}
            {savedDate ? ` · since ${savedDate}` : ''}
          </Text>
          <IconButton label="Delete" onPress={model.confirmDelete}>
            <BinIcon />
          </IconButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Loading and failure are tested before the rating, so a rating is not drawn while a request runs
 * or after one has failed. The comparison with undefined, and not a truth test, would let a rating
 * of 0 through. NO_RATING_TEXT is what remains: the request is over and brought no number.
 */
function WillYouLikeIt({ model }: { model: WinePageModel }) {
  // The basis is optional and its two parts are independent. The sentence on similar wines needs a
  // count above zero, with its own wording for one: 1 gives "one wine", 3 gives "3 wines". The
  // closest wines are listed whatever that count is; their names are the keys, and the wine of
  // this page is marked among them.
  const { rating, word, basis, ratingState } = useModelState(model, (s) => s);
  return (
    <View style={styles.section} role="region" aria-label="Will you like it?">
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        Will you like it?
      </Text>
      {ratingState === 'loading' ? (
        <ActivityIndicator color={colors.accent} aria-label="Loading your rating" />
      ) : ratingState === 'failed' ? (
        <Text style={styles.muted}>Your rating could not be loaded.</Text>
      ) : rating !== undefined ? (
        <View testID="page-rating">
          <Text style={styles.rating}>
            {rating}
            <Text style={styles.outOf}>/100</Text> <Text style={styles.word}>{word}</Text>
          </Text>
          {basis && basis.similar > 0 ? (
            <Text style={styles.muted}>
              {basis.similar === 1
                ? 'Based on one wine you tasted that is like this one.'
                : `Based on ${basis.similar} wines you tasted that are like this one.`}
            </Text>
          ) : null}
          {basis?.closest.map((c) => (
            <Text key={c.name} style={styles.muted}>
              {c.same ? `${c.name} (this wine)` : c.name}: you gave it {c.rating} · {c.word}
            </Text>
          ))}
        </View>
      ) : (
        <Text style={styles.muted} testID="page-no-rating">
          {NO_RATING_TEXT}
        </Text>
      )}
    </View>
  );
}

/**
 * The failure test comes before the one for an empty list, so that a list that could not be loaded
 * is not reported as having no tastings. "Taste again" belongs to the last branch and therefore
 * appears only under at least one tasting.
 */
function YourTastings({ model }: { model: WinePageModel }) {
  // The rows keep the order the model gives. A row is keyed by its entry's id, with the position
  // as the fallback for an entry that has none.
  const tastings = useModelState(model, (s) => s.tastings);
  const state = useModelState(model, (s) => s.listsState);
  return (
    <View style={styles.section} role="region" aria-label="Your tastings">
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        Your tastings
      </Text>
      {state === 'loading' ? (
        <ActivityIndicator color={colors.accent} aria-label="Loading your tastings" />
      ) : state === 'failed' ? (
        <Text style={styles.muted}>Your tastings could not be loaded.</Text>
      ) : tastings.length === 0 ? (
        <Text style={styles.muted}>{NO_TASTINGS_TEXT}</Text>
      ) : (
        <>
          {tastings.map((t, i) => (
            <TastingRow key={t.entry._id?.$oid ?? i} tasting={t} />
          ))}
          <Button title="Taste again" onPress={model.tasteAgain} style={styles.again} />
        </>
      )}
    </View>
  );
}

/**
 * Each part copes with its own gap: a missing date prints NA, while a missing rating, an empty
 * list of characteristics or absent notes leave no trace. A taste of [1, 2, 3] summed up by
 * tastingSummary reads "Sweetness 1 · Acidity 2 · Body 3".
 */
function TastingRow({ tasting }: { tasting: TastingSummary }) {
  return (
    <View style={styles.tasting} testID="page-tasting">
      <View style={styles.tastingTop}>
        <Text style={styles.tastingDate}>{tasting.date ?? NA}</Text>
        {tasting.rating !== undefined ? (
          <Text style={styles.tastingRating}>
            {tasting.rating} · {tasting.word}
          </Text>
        ) : null}
      </View>
      {tasting.characteristics.length ? (
        <Text style={styles.muted}>{tasting.characteristics.map((c) => `${c.name} ${c.value}`).join(' · ')}</Text>
      ) : null}
      {tasting.notes ? <Text style={styles.notes}>{tasting.notes}</Text> : null}
    </View>
  );
}

/**
 * Some of these work in pairs. The picture keeps its 128 of width while heroText asks for
 * grow(130); once both and the gap no longer fit in the row, flexWrap moves the text below, where
 * flexGrow lets it take the full width. In actionRow, flex 1 gives two buttons equal halves and a
 * single one the whole row. The hidden overflow on picture and flavour clips what they hold to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  header: { flexDirection: 'row', paddingHorizontal: spacing.md, paddingTop: spacing.sm, minHeight: 48, alignItems: 'center' },
  content: { padding: spacing.md, paddingTop: spacing.xs, paddingBottom: spacing.xl, gap: spacing.lg },
  spinner: { marginTop: spacing.xl },
  notFound: { margin: spacing.lg, fontSize: fonts.body, color: colors.text, textAlign: 'center' },
  facts: { gap: spacing.md },
  // The name beside the bottle, or under it when large text leaves it too narrow a column.
  hero: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, alignItems: 'center' },
  picture: {
    width: 128,
    height: 160,
    borderRadius: 18,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  heroText: { flexGrow: 1, flexShrink: 1, flexBasis: grow(130), gap: spacing.sm },
  name: { fontSize: textSize(24), lineHeight: textSize(30), fontWeight: '800', color: colors.text },
  price: { fontSize: textSize(18), fontWeight: '700', color: colors.wine },
  table: { backgroundColor: colors.surface, borderRadius: 18, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
  factRow: { flexDirection: 'row', paddingVertical: 6, gap: spacing.md },
  factLabel: { width: grow(84), fontSize: textSize(14), fontWeight: '700', color: colors.textMuted },
  factValue: { flex: 1, fontSize: textSize(15), color: colors.text },
  flavours: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  flavour: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: radius.pill,
    backgroundColor: colors.blush,
    color: colors.wine,
    fontSize: fonts.small,
    fontWeight: '600',
    overflow: 'hidden',
  },
  actions: { gap: spacing.sm },
  actionRow: { flexDirection: 'row', gap: spacing.sm },
  action: { flex: 1 },
  savedRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.blush,
    borderRadius: 14,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    paddingVertical: spacing.xs,
  },
  savedText: { flex: 1, fontSize: textSize(15), fontWeight: '700', color: colors.wine },
  section: { gap: spacing.sm },
  sectionTitle: { fontSize: fonts.heading, fontWeight: '800', color: colors.text },
  rating: { fontSize: textSize(40), fontWeight: '800', color: colors.accent },
  outOf: { fontSize: textSize(18), fontWeight: '600', color: colors.textMuted },
  word: { fontSize: textSize(20), fontWeight: '700', color: colors.text },
  muted: { fontSize: textSize(15), lineHeight: textSize(21), color: colors.textMuted },
  tasting: { backgroundColor: colors.surface, borderRadius: 14, padding: 12, gap: 4 },
  tastingTop: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  tastingDate: { fontSize: textSize(15), fontWeight: '700', color: colors.text },
  tastingRating: { fontSize: textSize(15), fontWeight: '700', color: colors.wine },
  notes: { fontSize: textSize(15), lineHeight: textSize(21), color: colors.text, fontStyle: 'italic' },
  again: { marginTop: spacing.xs },
});
