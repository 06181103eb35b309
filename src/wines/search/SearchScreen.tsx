import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SearchType } from '../../app/constants';
import { colors, fonts, radius, spacing } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { imagePicker } from '../../platform/imagePicker';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { AppServiceClient } from '../../services/appService';
import { Vision } from '../../services/vision';
import { WineServiceClient } from '../../services/wineService';
import { ChooseImageSheet } from '../../widgets/ChooseImageSheet';
import { Button } from '../../widgets/Button';
import { BackButton } from '../../widgets/IconButton';
import { CameraIcon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../widgets/useModel';
import { SearchField } from '../SearchField';
import { WineCard, type CardAction } from '../WineCard';
import { formatPrice, grapesLine, labelled, type WineRecord } from '../wineRecord';
import { SearchModel, matchBadge, type LabelChip } from './searchModel';
import { VintagePicker } from './VintagePicker';

export function SearchScreen({ componentId, params }: ScreenProps<{ from?: string }>) {
  const model = useModel(
    () =>
      new SearchModel(componentId, params, {
        navigation,
        alerts,
        api: AppServiceClient,
        wines: WineServiceClient,
        vision: Vision,
        picker: imagePicker,
        os: Platform.OS,
        dismissKeyboard,
      }),
  );
  const s = useModelState(model);
  const hasResults = s.searchResults.length > 0;
  // Above the results, scrolling with them; above the photo offer when the chosen lines found nothing.
  const chips =
    s.labelChips.length > 0 ? (
      <LabelChips chips={s.labelChips} busy={s.isLoading} onToggle={model.toggleChip} onSearchAgain={model.searchAgain} />
    ) : null;

  const actionsFor = (wine: WineRecord): CardAction[] =>
    s.from === SearchType.likethiswine
      ? [{ title: 'Personalized Rating', onPress: () => model.infer(wine) }]
      : [
          { title: 'Taste the wine', onPress: () => model.tasteTheWine(wine) },
          { title: 'Add to my wines', onPress: () => void model.addToMyWines(wine), variant: 'outline' },
        ];

  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <View style={styles.titleRow}>
          {model.canGoBack ? <BackButton onPress={model.goBack} /> : null}
          <Text style={styles.title} role="heading">
            Search the name of the wine
          </Text>
        </View>
        <SearchField
          value={s.searchQry}
          onChangeText={model.setSearchQry}
          onPressButton={model.pressFieldButton}
          busy={s.isLoading}
          clears={hasResults}
        />
        <Text style={styles.vintageHeading} nativeID="vintage-heading">
          Vintage
        </Text>
        <VintagePicker dates={s.dates} selected={s.selectedDatePosition} onSelect={model.setSelectedDatePosition} />
      </View>
      {hasResults ? (
        <FlatList
          data={s.searchResults}
          keyExtractor={(w, i) => `${String(w.wine_id)}-${i}`}
          contentContainerStyle={styles.list}
          ListHeaderComponent={chips}
          // A phone screen shows three or four cards; the rest follow once those are on screen.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          renderItem={({ item }) => (
            <WineCard
              title={item.wine_name_for_matching ?? 'NA'}
              img={item.img}
              lines={[
                formatPrice(item.price_cad),
                labelled('Producer', item.producer),
                grapesLine(item.display_grape),
                labelled('Country', item.country),
              ]}
              actions={actionsFor(item)}
              aside={s.photoResults ? <MatchBadge text={matchBadge(item)} /> : undefined}
              testID="search-result"
            />
          )}
        />
      ) : (
        <View style={styles.photoOffer}>
          {chips}
          <Text style={styles.or}>OR</Text>
          <Pressable
            role="button"
            aria-label="Take a picture"
            aria-disabled={s.loading || undefined}
            disabled={s.loading}
            onPress={model.takePicture}
            style={({ pressed }) => [styles.pictureButton, pressed && styles.pressed, s.loading && styles.pictureBusy]}
          >
            {s.loading ? <ActivityIndicator size="small" color="#ffffff" aria-label="Reading the label" /> : <CameraIcon />}
            <Text style={styles.pictureText}>Take a picture</Text>
          </Pressable>
          <Text style={styles.photoNote}>Use your phone camera or roll to search for the label</Text>
        </View>
      )}
      <ChooseImageSheet visible={s.isImageSheetVisible} onChoose={(choice) => void model.chooseImage(choice)} />
      <Loader visible={s.isLoader} />
    </SafeAreaView>
  );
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
  onToggle: (index: number) => void;
  onSearchAgain: () => void;
}) {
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
            <Text style={[styles.chipText, chip.chosen && styles.chipTextOn]} numberOfLines={1}>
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
  const good = text === 'Good match';
  return (
    <View style={[styles.badge, good && styles.badgeGood]}>
      <Text style={[styles.badgeText, good && styles.badgeTextGood]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  header: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.sm, gap: spacing.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 40, marginBottom: spacing.xs },
  title: { flex: 1, fontSize: fonts.heading, fontWeight: '800', color: colors.text },
  vintageHeading: { fontSize: fonts.body, fontWeight: '700', color: colors.text, marginTop: spacing.sm },
  list: { padding: spacing.md, paddingTop: spacing.sm, gap: spacing.md },
  photoOffer: { alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.md },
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
  pictureText: { color: '#ffffff', fontSize: 17, fontWeight: '700' },
  photoNote: { fontSize: 14, color: colors.textMuted, textAlign: 'center', lineHeight: 20 },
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
  badgeText: { fontSize: 12, fontWeight: '700', color: colors.textMuted },
  badgeTextGood: { color: colors.wine },
});
