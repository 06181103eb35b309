/*
 * Draws the browse screen: a search field with a back button, the heading, and the found wines as
 * cards that can be opened, tasted or added to the user's wines. The component holds no search
 * logic; it builds a model with the app's real services, reads the model's state on each render
 * and passes taps and typing back to the model's methods. Whether the header is pinned decides if
 * it sits above the list or scrolls inside it.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, spacing } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { dismissKeyboard } from '../../platform/keyboard';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { offlineWrites } from '../offline/offlineWrites';
import { AppServiceClient } from '../../services/appService';
import { WineServiceClient } from '../../services/wineService';
import { BackButton } from '../../widgets/IconButton';
import { Loader } from '../../widgets/Loader';
import { usePinnedHeader } from '../../widgets/pinnedHeader';
import { useModel, useModelState } from '../../app/useModel';
import { SearchField } from '../SearchField';
import { EmptyState } from '../EmptyState';
import { WineCard } from '../WineCard';
import { formatPrice, labelled } from '../wineRecord';
import { SearchResultModel } from './searchResultModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

export function SearchResultScreen({ componentId }: ScreenProps) {
  const screenHeading = useScreenHeading();
  // The model gets its services as arguments and imports for them stay in this file. The component
  // id goes along with them, as the model needs it to act for this screen.
  const model = useModel(
    () =>
      new SearchResultModel(componentId, {
        navigation,
        alerts,
        api: AppServiceClient,
        queue: offlineWrites,
        wines: WineServiceClient,
        dismissKeyboard,
      }),
  );
  const s = useModelState(model);
  const pin = usePinnedHeader();
  // One element for both places, so field and heading are the same pinned or not. Only the
  // unpinned one takes the negative margins, because only then does it lie within the list's
  // padding. The layout callback is attached in both cases.
  const header = (
    <View style={!pin.pinned && styles.headerInList} onLayout={pin.onLayout}>
      <View style={styles.top}>
        <BackButton onPress={model.goBack} />
        <View style={styles.field}>
          <SearchField
            value={s.searchQry}
            onChangeText={model.setSearchQry}
            onPressButton={model.pressSearch}
            busy={s.isLoading}
            clears={false}
          />
        </View>
      </View>
      <Text style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
        Browse wines
      </Text>
    </View>
  );
  // Used both inside the list and in place of it. The title depends on isSearch, so an empty
  // result list alone does not read as a search that found nothing.
  const empty = <EmptyState icon="search" title={s.isSearch ? 'No data found' : 'Search wine'} />;
  // Three layouts follow: pinned with wines gives header and list, pinned without wines gives
  // header and empty state with no list, and unpinned gives the list in either case. Card keys
  // join the wine id and the position, so wine 7 listed at 0 and 3 gets "7-0" and "7-3" rather
  // than a duplicate key.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      {pin.pinned ? header : null}
      {/* Unpinned, the header stays in the list whatever it shows, so the field keeps the focus. */}
      {s.searchResults.length || !pin.pinned ? (
        <FlatList
          ListHeaderComponent={pin.pinned ? null : header}
          ListEmptyComponent={empty}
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
              title={item.wine_name ?? 'NA'}
              img={item.img}
              large
              lines={[
                formatPrice(item.price_cad),
                labelled('Producer', item.producer),
                labelled('Grape', item.grape),
                labelled('Country', item.country),
              ]}
              actions={[
                { title: 'Taste the wine', onPress: () => model.tasteTheWine(item) },
                { title: 'Add to my wines', onPress: () => void model.addToMyWines(item), variant: 'outline' },
              ]}
              onOpen={() => model.openWine(item)}
              testID="search-result"
            />
          )}
        />
      ) : (
        empty
      )}
      <Loader visible={s.isLoader} />
    </SafeAreaView>
  );
}

/**
 * The header's negative margins cancel the list's padding, so the two must change together. The
 * top row and the title bring their own side padding of the same size, which keeps them in line
 * with the cards.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  field: { flex: 1 },
  title: { fontSize: fonts.heading, fontWeight: '800', color: colors.text, paddingHorizontal: spacing.md, marginTop: spacing.md },
  list: { padding: spacing.md, gap: spacing.md },
  // In the list, the header keeps its place at the screen's edges.
  headerInList: { marginHorizontal: -spacing.md, marginTop: -spacing.md },
});
