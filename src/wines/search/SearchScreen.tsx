/*
 * Draws the wine search and passes what the user does on to one SearchModel, which holds the state
 * and runs the requests. SearchScreen creates the model and hands it down; the parts below it pick
 * their own slices through useModelState and give the model's methods to their controls, so data
 * flows down from the model and actions flow back into it. The header stands either above the
 * result list or inside it, depending on the pinned-header hook. The list shows cards when there
 * are results and otherwise the offer to search by a label photo, with the chips read from the
 * label in either case.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SearchType } from '../../app/constants';
import { colors, fonts, lineLimit, radius, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { imagePicker } from '../../platform/imagePicker';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { offlineWrites } from '../offline/offlineWrites';
import { AppServiceClient } from '../../services/appService';
import { Vision } from '../../services/vision';
import { WineServiceClient } from '../../services/wineService';
import { ChooseImageSheet } from '../../widgets/ChooseImageSheet';
import { Button } from '../../widgets/Button';
import { BackButton } from '../../widgets/IconButton';
import { CameraIcon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { usePinnedHeader } from '../../widgets/pinnedHeader';
import { useModel, useModelState } from '../../app/useModel';
import { SearchField } from '../SearchField';
import { WineCard, type CardAction } from '../WineCard';
import { cardLines, type WineRecord } from '../wineRecord';
import { LABEL_UNKNOWN_TEXT, SearchModel, didYouMeanText, matchBadge, noWinesText, type LabelChip } from './searchModel';
import { VintagePicker } from './VintagePicker';
import { ResultList } from './ResultList';
import { useScreenHeading } from '../../platform/ScreenFrame';

/**
 * Reads no model state itself, apart from canGoBack, so a change of state redraws the small
 * components below and not the whole screen. A useModelState call added here would redraw header,
 * list and overlays together.
 */
export function SearchScreen({ componentId, params }: ScreenProps<{ from?: string }>) {
  const screenHeading = useScreenHeading();
  // The model gets platform and services as arguments instead of importing them, which lets the
  // tests pass their own picker, clock, random source or API under the same keys. A new dependency
  // has to be added here and in the setUp of the tests.
  const model = useModel(
    () =>
      new SearchModel(componentId, params, {
        navigation,
        alerts,
        api: AppServiceClient,
        queue: offlineWrites,
        wines: WineServiceClient,
        vision: Vision,
        picker: imagePicker,
        os: Platform.OS,
        dismissKeyboard,
      }),
  );
  // Each part reads only the state it shows: a keystroke redraws the field, an answer the list.
  const pin = usePinnedHeader();
  // Built once and placed in exactly one of two spots below, so there is a single search field at
  // a time. onLayout stays attached in both placements, so the hook goes on receiving the height
  // after the header has moved into the list.
  const header = (
    <View style={[styles.header, !pin.pinned && styles.headerInList]} onLayout={pin.onLayout}>
      <View style={styles.titleRow}>
        {model.canGoBack ? <BackButton onPress={model.goBack} /> : null}
        <Text style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
          Search the name of the wine
        </Text>
      </View>
      <SearchBox model={model} />
      <Text style={styles.vintageHeading} nativeID="vintage-heading">
        Vintage
      </Text>
      <Vintages model={model} />
    </View>
  );
  // While pinned, the header is a sibling above the list and SearchBody gets undefined; otherwise
  // SearchBody gets the element and the first slot is null. The bottom edge is left out of the
  // safe area, so the list runs down to the end of the screen.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      {pin.pinned ? header : null}
      <SearchBody model={model} header={pin.pinned ? undefined : header} />
      <ImageSheet model={model} />
      <BusyOverlay model={model} />
    </SafeAreaView>
  );
}

/**
 * The one field button has two meanings, and the model decides between them: with results listed
 * it clears text and list, without results it searches for the text as it stands.
 */
function SearchBox({ model }: { model: SearchModel }) {
  const searchQry = useModelState(model, (s) => s.searchQry);
  const busy = useModelState(model, (s) => s.isLoading);
  // Selected as a boolean rather than as the list, so going from 20 results to 5 leaves the value
  // true and gives the field no reason to redraw.
  const hasResults = useModelState(model, (s) => s.searchResults.length > 0);
  return (
    <SearchField
      value={searchQry}
      onChangeText={model.setSearchQry}
      onPressButton={model.pressFieldButton}
      busy={busy}
      clears={hasResults}
    />
  );
}

/**
 * The model's setter is passed as it is. VintagePicker is memoised, and an arrow function written
 * here would be a new prop on each draw and defeat that. Choosing a vintage moves the selection
 * without sending a search.
 */
function Vintages({ model }: { model: SearchModel }) {
  const dates = useModelState(model, (s) => s.dates);
  const selected = useModelState(model, (s) => s.selectedDatePosition);
  return <VintagePicker dates={dates} selected={selected} onSelect={model.setSelectedDatePosition} />;
}

/** The results, or the offer to search by a label photo; a header too tall to be pinned scrolls with them. */
function SearchBody({ model, header }: { model: SearchModel; header?: ReactNode }) {
  const results = useModelState(model, (s) => s.searchResults);
  // Compares the mode kept by the model, not the raw route parameter: the model turns an unknown
  // "from" into its tasting mode, and such a screen then shows the ordinary two actions.
  const personal = useModelState(model, (s) => s.from === SearchType.likethiswine);
  const photoResults = useModelState(model, (s) => s.photoResults);
  const hasChips = useModelState(model, (s) => s.labelChips.length > 0);
  // Kept stable so that the list does not see a new renderer on each draw. The mode and the badge
  // flag are dependencies because they are baked into the cards: going from a label search to a
  // typed one must produce a new function, or old cards would keep their badges.
  const renderCard = useCallback(
    (item: WineRecord) => <ResultCard wine={item} model={model} personal={personal} badge={photoResults} />,
    [model, personal, photoResults],
  );
  // The list stays in place whatever it shows: the first answer then only adds its cards. Unpinned, the
  // header stays in it too, so the field keeps the focus as results come.
  return (
    <ResultList
      data={results}
      keyOf={resultKey}
      renderCard={renderCard}
      // The photo offer alone sits as it would outside the list.
      contentStyle={results.length || header ? styles.list : undefined}
      empty={<PhotoOffer model={model} />}
      // Above the results, scrolling with them.
      header={
        hasChips || header ? (
          <>
            {header}
            {/* With no results the offer below shows the chips. */}
            {hasChips && results.length ? <Chips model={model} /> : null}
          </>
        ) : undefined
      }
    />
  );
}

/**
 * The position makes the key unique even if a wine is listed twice or has no id: wine 12 in third
 * place gives "12-2", a record without id in first place "undefined-0". A wine that changes place
 * therefore gets a new key and is mounted afresh.
 */
const resultKey = (w: WineRecord, i: number) => `${String(w.wine_id)}-${i}`;

/** One result; drawn again only when its wine or the kind of search changes. */
const ResultCard = memo(function ResultCard({
  wine,
  model,
  personal,
  badge,
}: {
  /**
   * memo compares this by reference, so a record must be replaced and not changed in place for the
   * card to show the difference.
   */
  wine: WineRecord;
  model: SearchModel;
  /** Opened from "Will I like it?": the card offers the personalised rating. */
  personal: boolean;
  /** A label search: the card tells how well the wine matches. */
  badge: boolean;
}) {
  // The mode decides which actions exist: one in the personalised mode, two otherwise. Saving is
  // asynchronous and its promise is dropped on purpose with void; the model itself raises the
  // loader and shows the outcome.
  const actions: CardAction[] = personal
    ? [{ title: 'Personalized Rating', onPress: () => model.infer(wine) }]
    : [
        { title: 'Taste the wine', onPress: () => model.tasteTheWine(wine) },
        { title: 'Add to my wines', onPress: () => void model.addToMyWines(wine), variant: 'outline' },
      ];
  return (
    <WineCard
      title={wine.wine_name_for_matching ?? 'NA'}
      img={wine.img}
      lines={cardLines(wine.price_cad, wine.producer, wine.display_grape, wine.country)}
      actions={actions}
      onOpen={() => model.openWine(wine)}
      aside={badge ? <MatchBadge text={matchBadge(wine)} /> : undefined}
      testID="search-result"
    />
  );
});

/** The offer to search by a label photo, under the chips when the chosen lines found nothing. */
function PhotoOffer({ model }: { model: SearchModel }) {
  // Tells that a photo is being read, which differs from isLoading, the flag for a running search.
  // It disables the picture button, so a second photo cannot be started meanwhile.
  const loading = useModelState(model, (s) => s.loading);
  // Both conditions are needed: typing clears the chips at once, and the message about the label
  // has to go with them, even before a new answer resets labelUnknown.
  const labelUnknown = useModelState(model, (s) => s.labelUnknown === true && s.labelChips.length > 0);
  const noResultsFor = useModelState(model, (s) => s.noResultsFor);
  // Shown just inside the "no wines" box, so a suggestion without noResultsFor stays invisible.
  const suggestion = useModelState(model, (s) => s.suggestion);
  return (
    <View style={styles.photoOffer}>
      {labelUnknown ? (
        <Text style={styles.nothing} role="status">
          {LABEL_UNKNOWN_TEXT}
        </Text>
      ) : null}
      <Chips model={model} />
      {noResultsFor !== undefined ? (
        <View style={styles.nothingBox} role="status">
          <Text style={styles.nothing}>{noWinesText(noResultsFor)}</Text>
          {suggestion ? <Button title={didYouMeanText(suggestion)} variant="text" onPress={model.searchSuggestion} /> : null}
        </View>
      ) : null}
      <Text style={styles.or}>OR</Text>
      <Pressable
        role="button"
        aria-label="Take a picture"
        aria-disabled={loading || undefined}
        disabled={loading}
        onPress={model.takePicture}
        style={({ pressed }) => [styles.pictureButton, pressed && styles.pressed, loading && styles.pictureBusy]}
      >
        {loading ? <ActivityIndicator size="small" color="#ffffff" aria-label="Reading the label" /> : <CameraIcon />}
        <Text style={styles.pictureText}>Take a picture</Text>
      </Pressable>
      <Text style={styles.photoNote}>Use your phone camera or roll to search for the label</Text>
    </View>
  );
}

/**
 * Returns nothing without chips, so PhotoOffer can place it unconditionally. Both hooks run before
 * that early return, as React needs the same hooks on each draw.
 */
function Chips({ model }: { model: SearchModel }) {
  const chips = useModelState(model, (s) => s.labelChips);
  const busy = useModelState(model, (s) => s.isLoading);
  if (chips.length === 0) return null;
  return <LabelChips chips={chips} busy={busy} onToggle={model.toggleChip} onSearchAgain={model.searchAgain} />;
}

/**
 * The sheet is closed by the model, not here: chooseImage sets isImageSheetVisible to false
 * straight away and then goes on with the picture.
 */
function ImageSheet({ model }: { model: SearchModel }) {
  const visible = useModelState(model, (s) => s.isImageSheetVisible);
  return <ChooseImageSheet visible={visible} onChoose={(choice) => void model.chooseImage(choice)} />;
}

/**
 * Covers saving a wine and fetching its personalised rating.
 */
function BusyOverlay({ model }: { model: SearchModel }) {
  const visible = useModelState(model, (s) => s.isLoader);
  return <Loader visible={visible} />;
}

/** The lines read from the label, each one a chip to leave out of "Search again" or bring back. */
function LabelChips({
  chips,
  busy,
  onToggle,
  onSearchAgain,
}: {
  chips: LabelChip[];
  busy: boolean;
  /**
   * Takes the position, not the text, because a label can carry the same line twice.
   */
  onToggle: (index: number) => void;
  onSearchAgain: () => void;
}) {
  // Also true for an empty list, since some() finds nothing there. With three chips of which one
  // is chosen it is false and the button works; the model likewise sends nothing when no line is
  // chosen.
  const noneChosen = !chips.some((c) => c.chosen);
  return (
    <View style={styles.chipsBox} role="group" aria-label="Read from the label">
      <Text style={styles.chipsHeading}>Read from the label</Text>
      <View style={styles.chips}>
        {chips.map((chip, i) => (
          <Pressable
            key={`${i}-${chip.text}`}
            role="checkbox"
            aria-checked={chip.chosen}
            aria-label={chip.text}
            onPress={() => onToggle(i)}
            style={({ pressed }) => [styles.chip, chip.chosen && styles.chipOn, pressed && styles.pressed]}
          >
            <Text style={[styles.chipText, chip.chosen && styles.chipTextOn]} numberOfLines={lineLimit(1)}>
              {chip.text}
            </Text>
          </Pressable>
        ))}
      </View>
      <Button title="Search again" variant="outline" compact onPress={onSearchAgain} disabled={noneChosen} busy={busy} />
    </View>
  );
}

function MatchBadge({ text }: { text: string }) {
  // Compares with the exact wording that matchBadge returns, so a change of that text has to be
  // made here too, or the highlight silently disappears. A score of 0.75 is highlighted, 0.7499
  // gives "Possible match" and stays plain.
  const good = text === 'Good match';
  return (
    <View style={[styles.badge, good && styles.badgeGood]}>
      <Text style={[styles.badgeText, good && styles.badgeTextGood]}>{text}</Text>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins. A chip's text is struck through by
 * default and chipTextOn takes the line away, so a line left out looks crossed out. The negative
 * margins of headerInList must equal the padding in list, or the header shifts when it moves into
 * the list.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.sm, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40, marginBottom: spacing.xs },
  title: { flex: 1, fontSize: fonts.heading, fontWeight: '800', color: colors.text },
  vintageHeading: { fontSize: fonts.body, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  list: { padding: spacing.md, paddingTop: spacing.sm, gap: spacing.md },
  // In the list, the header keeps its place at the screen's edges.
  headerInList: { marginHorizontal: -spacing.md, marginTop: -spacing.sm },
  photoOffer: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.md },
  nothingBox: { alignItems: 'center', gap: spacing.xs },
  nothing: { fontSize: fonts.body, fontWeight: '600', color: colors.text, textAlign: 'center', lineHeight: textSize(22) },
  or: { fontSize: fonts.body, fontWeight: '700', color: colors.textMuted, letterSpacing: 2 },
  pictureButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 28,
    borderRadius: 999,
    backgroundColor: colors.accent,
  },
  pictureBusy: { opacity: 0.6 },
  pressed: { opacity: 0.75 },
  pictureText: { color: '#ffffff', fontSize: textSize(17), fontWeight: '700' },
  photoNote: { fontSize: textSize(14), color: colors.textMuted, textAlign: 'center', lineHeight: textSize(20) },
  chipsBox: { alignSelf: 'stretch', gap: spacing.sm, marginBottom: spacing.xs },
  chipsHeading: { fontSize: fonts.small, fontWeight: '700', color: colors.textMuted },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    maxWidth: '100%',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
  },
  chipOn: { backgroundColor: colors.blush, borderColor: colors.accent },
  chipText: { fontSize: fonts.small, color: colors.textMuted, textDecorationLine: 'line-through' },
  chipTextOn: { color: colors.wine, fontWeight: '600', textDecorationLine: 'none' },
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  badgeGood: { backgroundColor: colors.blush, borderColor: colors.accent },
  badgeText: { fontSize: textSize(12), fontWeight: '700', color: colors.textMuted },
  badgeTextGood: { color: colors.wine },
});
