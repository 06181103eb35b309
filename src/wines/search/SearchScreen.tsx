import { ActivityIndicator, FlatList, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { SearchType } from '../../app/constants';
import { colors, fonts, spacing } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { imagePicker } from '../../platform/imagePicker';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { AppServiceClient } from '../../services/appService';
import { Vision } from '../../services/vision';
import { WineServiceClient } from '../../services/wineService';
import { ChooseImageSheet } from '../../widgets/ChooseImageSheet';
import { BackButton } from '../../widgets/IconButton';
import { CameraIcon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../widgets/useModel';
import { SearchField } from '../SearchField';
import { WineCard, type CardAction } from '../WineCard';
import { formatPrice, grapesLine, labelled, type WineRecord } from '../wineRecord';
import { SearchModel } from './searchModel';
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
              testID="search-result"
            />
          )}
        />
      ) : (
        <View style={styles.photoOffer}>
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
});
