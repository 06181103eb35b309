/*
 * Shows a list of recommended wines, each of which can be opened or saved. The screen holds no
 * state of its own: it builds a model from the route's parameters and the app's services, redraws
 * from three pieces of the model's state, and sends presses back to it. Results and the loading
 * indicator are drawn independently, so wines already listed stay in place while the indicator
 * shows.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { colors, fonts, spacing, textSize } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { updatePinPoint } from '../../services/analytics';
import { WineServiceClient } from '../../services/wineService';
import { Button } from '../../widgets/Button';
import { FitText } from '../../widgets/FitText';
import { BackButton } from '../../widgets/IconButton';
import { Loader } from '../../widgets/Loader';
import { useModel, useModelState } from '../../app/useModel';
import { WinePicture } from '../../wines/WineCard';
import { offlineWrites } from '../../wines/offline/offlineWrites';
import type { WineRecord } from '../../wines/wineRecord';
import { RecWineSearchModel, cardLines, cardTitle } from './recWineSearchModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

export function RecWineSearchScreen({ componentId, params }: ScreenProps) {
  const screenHeading = useScreenHeading();
  // The model gets its navigation, alerts, wine service, analytics and write queue as arguments,
  // so it can be run with substitutes for them.
  const model = useModel(
    () =>
      new RecWineSearchModel(componentId, params, {
        navigation,
        alerts,
        wineService: WineServiceClient,
        // Passes on the event alone; any further argument from the model would be dropped.
        updatePinPoint: (event) => updatePinPoint(event),
        queue: offlineWrites,
      }),
  );
  // Its length is read without a check below, so the model has to hold an array here from the
  // first render on, empty when there is nothing to list.
  const wines = useModelState(model, (s) => s.searchResults);
  const loading = useModelState(model, (s) => s.loading);
  const storeTitle = useModelState(model, (s) => s.storeTitle);

  // With no wines, only the header and the loader are drawn. The index in each key keeps wines
  // with a repeated or absent id apart: an absent id at index 2 gives "-2". `model.back` is handed
  // over detached, so it must work without its receiver, whereas the card's handlers are closures
  // over their own wine. `void` drops the promise of a save, so nothing here waits for its
  // outcome.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.header}>
        <BackButton onPress={model.back} />
        <FitText style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
          Recommended Wines
        </FitText>
        <View style={styles.headerSide} />
      </View>
      {wines.length > 0 ? (
        <FlatList
          data={wines}
          keyExtractor={(w, i) => `${String(w.wine_id ?? '')}-${i}`}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <WineCard
              wine={item}
              storeTitle={storeTitle}
              onSave={() => void model.addToMyWines(item)}
              onOpen={() => model.openWine(item)}
            />
          )}
          role="list"
        />
      ) : null}
      <Loader visible={loading} />
    </SafeAreaView>
  );
}

/**
 * One wine's card, with no link to the model except through its two callbacks. The save button
 * sits outside the pressable top part, so pressing it doesn't also open the wine.
 */
function WineCard({
  wine,
  storeTitle,
  onSave,
  onOpen,
}: {
  wine: WineRecord;
  /**
   * An empty title leaves out the "At ..." line.
   */
  storeTitle: string;
  onSave: () => void;
  /**
   * Serves both the card's top part and the title inside it.
   */
  onOpen: () => void;
}) {
  const title = cardTitle(wine);
  // The outer pressable widens the touch area but takes no keyboard focus, which leaves the title
  // link as the one stop for opening the wine. A line's look hangs on its text: "CAD $25" gets the
  // price style, while "$25" would be drawn as an ordinary muted line, so the prefix must stay in
  // step with what `cardLines` writes.
  return (
    <View style={styles.card} role="listitem" aria-label={title} testID="rec-wine-card">
      <Pressable focusable={false} onPress={onOpen} style={({ pressed }) => [styles.cardTop, pressed && styles.pressed]}>
        <WinePicture img={wine.img} />
        <View style={styles.cardBody}>
          <Pressable role="link" onPress={onOpen}>
            <Text style={styles.name} role="heading" aria-level={2}>
              {title}
            </Text>
          </Pressable>
          {storeTitle ? <Text style={styles.store}>At {storeTitle}</Text> : null}
          {cardLines(wine).map((line) => (
            <Text key={line} style={line.startsWith('CAD $') ? styles.price : styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
      <Button title="Save to My Wines" onPress={onSave} style={styles.save} />
    </View>
  );
}

/**
 * `headerSide` is an empty box opposite the back button that keeps the title near the centre. The
 * header has a minimum height rather than a fixed one, so a taller title can stretch it. In
 * `line`, font size and line height both go through `textSize`, so they change together. The
 * shadow properties and `elevation` are both given because Android draws its shadow from
 * `elevation`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    minHeight: 56,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerSide: { width: 40 },
  title: { flex: 1, textAlign: 'center', fontSize: fonts.heading, fontWeight: '700', color: colors.text },
  list: { padding: spacing.md, gap: spacing.md },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    padding: spacing.md,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  cardTop: { flexDirection: 'row', gap: spacing.md, borderRadius: 12 },
  pressed: { opacity: 0.75 },
  cardBody: { flex: 1 },
  store: { fontSize: textSize(14), fontWeight: '600', color: colors.text, marginBottom: 2 },
  name: { fontSize: textSize(17), fontWeight: '800', color: colors.text, marginBottom: 4 },
  price: { fontSize: textSize(16), fontWeight: '700', color: colors.wine, marginBottom: 2 },
  line: { fontSize: textSize(14), color: colors.textMuted, lineHeight: textSize(20) },
  save: { marginTop: spacing.md, minHeight: 44 },
});
