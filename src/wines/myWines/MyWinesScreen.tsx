import { memo, useCallback, useDeferredValue, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useShallow } from 'zustand/react/shallow';
import { colors, fonts, spacing } from '../../app/theme';
import { alerts } from '../../platform/alerts';
import { navigation, type ScreenProps } from '../../platform/navigation';
import { AppServiceClient } from '../../services/appService';
import { WineServiceClient } from '../../services/wineService';
import { IconButton } from '../../widgets/IconButton';
import { BinIcon } from '../../widgets/icons';
import { Loader } from '../../widgets/Loader';
import { SkeletonCards } from '../../widgets/Skeleton';
import { usePinnedHeader } from '../../widgets/pinnedHeader';
import { useModel, useModelState } from '../../app/useModel';
import { EmptyState } from '../EmptyState';
import { WineCard } from '../WineCard';
import { cardLines, type MyWinesEntry } from '../wineRecord';
import { Button } from '../../widgets/Button';
import { savedLine, tastedLine, tastedWines, tastingsCount, type TastedWine } from '../tastingHistory';
import { globals } from '../../app/globals';
import { storage } from '../../platform/storage';
import { offlineWrites } from '../offline/offlineWrites';
import { MyWinesModel, UNDO_TEXT, WAITING_MARK, type MyWinesState } from './myWinesModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

export function MyWinesScreen({ componentId }: ScreenProps) {
  const screenHeading = useScreenHeading();
  const model = useModel(
    () =>
      new MyWinesModel(componentId, {
        navigation,
        alerts,
        api: AppServiceClient,
        wines: WineServiceClient,
        selectTab: navigation.selectTab,
        kept: { store: storage, user: () => globals.currentUser?.username },
        queue: offlineWrites,
      }),
  );
  // What the view shows: a fetch starting or ending behind the lists does not draw the screen again.
  const s = useModelState(
    model,
    useShallow(({ refreshing: _refreshing, ...shown }: MyWinesState) => shown),
  );
  const type = s.menus[s.selectedIndex].type;
  const saved = type === 'saved_wines';
  // One card per wine: a tasted wine shows its newest tasting and how many there are. New lists are drawn in
  // the background, in short slices, so a refetch of a long list never holds the page (the old cards stay
  // until the new ones are ready).
  const data = useDeferredValue(s.data);
  const list = useMemo(
    () => (saved ? data.saved_wines.map((newest) => ({ newest, count: 1 })) : tastedWines(data.tasted_wines)),
    [saved, data],
  );
  // The same function while the list's kind stays, and rows that draw again only when their own entry
  // changes: the list draws every cell again whenever it draws (the screen's other state, a tab switch, a
  // batch of cards added), and a row is most of a card's work.
  const renderCard = useCallback(
    ({ item: { newest, count } }: { item: TastedWine }) => <MyWineRow entry={newest} count={count} saved={saved} model={model} />,
    [model, saved],
  );
  const pin = usePinnedHeader();
  const header = (
    <View style={!pin.pinned && styles.headerInList} onLayout={pin.onLayout}>
      <Text style={styles.title} ref={screenHeading} role="heading" aria-level={1}>
        My Wines
      </Text>
      <View style={styles.switch} role="tablist" aria-label="Lists">
        {s.menus.map((m, i) => {
          const on = i === s.selectedIndex;
          return (
            <Pressable
              key={m.type}
              role="tab"
              aria-selected={on}
              onPress={() => model.selectMenu(i as 0 | 1)}
              style={({ pressed }) => [styles.menu, on && styles.menuOn, pressed && styles.pressed]}
            >
              <Text style={[styles.menuText, on && styles.menuTextOn]}>{m.title}</Text>
            </Pressable>
          );
        })}
      </View>
      {s.offlineNote ? (
        <Text style={styles.offline} role="status">
          {s.offlineNote}
        </Text>
      ) : null}
    </View>
  );
  // Before the first lists (or while new ones are drawn), outlines of cards stand in.
  const empty =
    !s.loaded || data !== s.data ? (
      <SkeletonCards testID="my-wines-loading" />
    ) : (
      <EmptyState
        icon="wine"
        title="No Wine Available"
        text={'Add wine from search screen with "Add to my wines" option.'}
        action={{ title: 'Search', onPress: model.goToSearch }}
      />
    );
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      {pin.pinned ? header : null}
      {list.length || !pin.pinned ? (
        <FlatList
          ListHeaderComponent={pin.pinned ? null : header}
          ListEmptyComponent={empty}
          data={list}
          keyExtractor={cardKey}
          contentContainerStyle={styles.list}
          // A phone screen shows three or four cards; the rest follow once those are on screen.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
          renderItem={renderCard}
        />
      ) : (
        empty
      )}
      {s.undo ? (
        <View style={styles.undo} role="status">
          <Text style={styles.undoText}>{UNDO_TEXT}</Text>
          <Button title="Undo" variant="text" compact onPress={() => void model.undoDelete()} />
        </View>
      ) : null}
      <Loader visible={s.isLoader} />
    </SafeAreaView>
  );
}

const MyWineRow = memo(function MyWineRow({
  entry: item,
  count,
  saved,
  model,
}: {
  entry: MyWinesEntry;
  count: number;
  saved: boolean;
  model: MyWinesModel;
}) {
  return (
    <WineCard
      title={item.wine_name_for_matching ?? 'NA'}
      img={item.img}
      lines={[
        ...cardLines(item.price_cad, item.wine_producer, item.display_grape, item.geography),
        saved ? savedLine(item) : tastedLine(item),
        count > 1 ? tastingsCount(count) : undefined,
      ]}
      onOpen={() => model.openWine(item)}
      mark={item.pendingKey ? WAITING_MARK : undefined}
      aside={
        <IconButton label="Delete" onPress={() => model.confirmDelete(item)} style={styles.bin}>
          <BinIcon />
        </IconButton>
      }
      actions={[{ title: saved ? 'Taste the wine' : 'Taste again', onPress: () => model.getWinesByWineId(item) }]}
      testID="my-wine"
    />
  );
});

// One card per wine in either list: keyed by the wine, a card stays the same card when the entry waiting on
// the phone gives way to the service's.
function cardKey({ newest: w }: TastedWine, i: number): string {
  return w.wine_id !== undefined && w.wine_id !== null ? `wine-${String(w.wine_id)}` : (w._id?.$oid ?? w.pendingKey ?? `${i}`);
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: fonts.title, fontWeight: '800', color: colors.text, paddingHorizontal: spacing.md, marginTop: spacing.sm },
  switch: {
    flexDirection: 'row',
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  menu: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
    marginBottom: -1,
  },
  menuOn: { borderBottomColor: colors.accent },
  menuText: { fontSize: fonts.body, fontWeight: '600', color: colors.textMuted },
  menuTextOn: { color: colors.accent, fontWeight: '800' },
  pressed: { opacity: 0.7 },
  offline: {
    marginHorizontal: spacing.md,
    marginTop: spacing.sm,
    padding: spacing.sm,
    borderRadius: 8,
    backgroundColor: colors.surface,
    color: colors.text,
    fontSize: fonts.small,
  },
  list: { padding: spacing.md, gap: spacing.md },
  // In the list, the header keeps its place at the screen's edges.
  headerInList: { marginHorizontal: -spacing.md, marginTop: -spacing.md },
  bin: { marginTop: -8, marginRight: -8 },
  undo: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    bottom: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    boxShadow: '0 4px 14px rgba(0, 0, 0, 0.12)',
    borderRadius: 14,
    paddingLeft: spacing.md,
    paddingRight: spacing.xs,
    minHeight: 52,
  },
  undoText: { color: colors.text, fontSize: fonts.body, fontWeight: '600' },
});
