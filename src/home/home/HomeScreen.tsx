/*
 * Draws the home tab and wires its model to the app's navigation, wine service and storage. The
 * model owns the fetched lists; the screen reads them through useModelState and picks between a
 * loading placeholder, a first-step prompt and the two wine lists. Taps on a wine go back through
 * the model, while the photo card and the feature cards push their screens directly. The photo
 * card and features are drawn whatever the state of the lists, so they stay usable while the wines
 * load or after a fetch fails.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { globals } from '../../app/globals';
import { colors, fonts, lineLimit, radius, spacing, textSize } from '../../app/theme';
import { SearchType } from '../../app/constants';
import { navigation, type ScreenName, type ScreenParams, type ScreenProps } from '../../platform/navigation';
import { storage } from '../../platform/storage';
import { WineServiceClient } from '../../services/wineService';
import { CameraIcon } from '../../widgets/icons';
import { Logo } from '../../widgets/Logo';
import { SkeletonCards } from '../../widgets/Skeleton';
import { useModel, useModelState } from '../../app/useModel';
import { WinePicture } from '../../wines/WineCard';
import type { MyWinesEntry, MyWinesListType } from '../../wines/wineRecord';
import { BrowseIcon, FindIcon, LikeIcon, PalateIcon } from './homeIcons';
import { HomeModel } from './homeModel';
import { useScreenHeading } from '../../platform/ScreenFrame';

/**
 * One feature card. The params are handed to navigation.push unchanged, so they must suit the
 * screen named beside them; a card without any pushes undefined.
 */
type Feature = { icon: ReactNode; title: string; text: string; screen: ScreenName; params?: ScreenParams };

/**
 * Drawn in this order, with the title as React key, so two cards must not share a title. The icons
 * are elements created once when the module loads and reused at each render.
 */
const FEATURES: Feature[] = [
  {
    screen: 'WineRecommendation',
    icon: <FindIcon />,
    title: 'Find me a wine',
    text: 'Three wines for your budget at a partner store near you.',
  },
  {
    screen: 'Search',
    params: { from: SearchType.likethiswine },
    icon: <LikeIcon />,
    title: 'Will I like it?',
    text: 'Look a wine up and see how much you are likely to enjoy it.',
  },
  { screen: 'Palate', icon: <PalateIcon />, title: 'Your palate', text: 'What your tastings say about your taste.' },
  { screen: 'SearchResult', icon: <BrowseIcon />, title: 'Browse wines', text: 'Browse the catalogue by name, with pictures.' },
];

/** The home tab: a label photo first, the user's latest wines, then the app's features. */
export function HomeScreen({ componentId }: ScreenProps) {
  const screenHeading = useScreenHeading();
  // The user is passed as a function, so each refresh asks who is signed in at that moment instead
  // of holding on to the name from when the model was built. With nobody signed in it yields
  // undefined, and the model then neither keeps lists nor reads kept ones.
  const model = useModel(
    () =>
      new HomeModel(componentId, {
        navigation,
        wines: WineServiceClient,
        kept: { store: storage, user: () => globals.currentUser?.username },
      }),
  );
  const { tasted, saved, loaded } = useModelState(model);
  // Each step of the chain may be missing; a missing or empty first name makes the greeting fall
  // back to "Welcome".
  const name = globals.currentUser?.attributes?.['custom:fname'];
  const photograph = () => navigation.push(componentId, 'Search', { from: SearchType.tasting, photo: true });

  // The order of the two conditions below matters: isNewUser is false until the lists have loaded,
  // so testing it first would show empty lists in place of the skeleton. Once loaded, two empty
  // lists give the prompt. With two tastings and nothing saved, both WineList elements are
  // rendered but just the tastings appear, since an empty list draws nothing.
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Logo size={44} />
          <Text style={styles.greeting} ref={screenHeading} role="heading" aria-level={1}>
            {name ? `Hello, ${name}` : 'Welcome'}
          </Text>
        </View>

        <Pressable
          role="button"
          onPress={photograph}
          style={({ pressed }) => [styles.photo, pressed && styles.pressed]}
          testID="home-photo"
        >
          <View style={styles.photoIcon}>
            <CameraIcon size={28} />
          </View>
          <View style={styles.cardBody}>
            <Text style={styles.photoTitle}>Photograph a label</Text>
            <Text style={styles.photoText}>Point your camera at a bottle and we find the wine.</Text>
          </View>
        </Pressable>

        {!loaded ? (
          <SkeletonCards count={2} testID="home-loading" />
        ) : model.isNewUser ? (
          <View style={styles.start} testID="home-start">
            <Text style={styles.startTitle} role="heading" aria-level={2}>
              Start by photographing a bottle
            </Text>
            <Text style={styles.startText}>
              The wines you taste and save will show here, and every tasting sharpens your recommendations.
            </Text>
          </View>
        ) : (
          <>
            <WineList title="Your latest tastings" wines={tasted} type="tasted_wines" model={model} testID="home-tasted" />
            <WineList title="Saved wines" wines={saved} type="saved_wines" model={model} testID="home-saved" />
          </>
        )}

        {FEATURES.map((f) => (
          <Pressable
            key={f.title}
            role="button"
            onPress={() => navigation.push(componentId, f.screen, f.params)}
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.cardIcon}>{f.icon}</View>
            <View style={styles.cardBody}>
              <Text style={styles.cardTitle}>{f.title}</Text>
              <Text style={styles.cardText}>{f.text}</Text>
            </View>
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Draws one titled group of wine cards in the order given. Cutting the list to the latest few has
 * already happened in the model, so whatever arrives here is shown in full.
 */
function WineList({
  title,
  wines,
  type,
  model,
  testID,
}: {
  title: string;
  wines: MyWinesEntry[];
  /**
   * Tells the model which list a tapped card came from: "tasted_wines" opens the wine page as
   * tasted, "saved_wines" as saved. It must match the list passed in wines.
   */
  type: MyWinesListType;
  model: HomeModel;
  testID: string;
}) {
  // Drops the heading together with the cards, so no title stands over an empty space.
  if (wines.length === 0) return null;
  return (
    <View style={styles.list} testID={testID}>
      <Text style={styles.listTitle} role="heading" aria-level={2}>
        {title}
      </Text>
      {wines.map((wine, i) => {
        // Only null or undefined becomes "NA"; an empty name stays empty.
        const name = wine.wine_name_for_matching ?? 'NA';
        // The key prefers the entry's own id. Without one it joins the wine id and the position:
        // wine 12 in first place gives "12-0", so the same wine listed twice still gets two
        // different keys. The producer line is drawn only for a string, which leaves out entries
        // that lack one or hold another type.
        return (
          <Pressable
            key={wine._id?.$oid ?? `${String(wine.wine_id)}-${i}`}
            role="button"
            onPress={() => model.openWine(wine, type)}
            style={({ pressed }) => [styles.wine, pressed && styles.pressed]}
            testID="home-wine"
          >
            <WinePicture img={wine.img} />
            <View style={styles.cardBody}>
              <Text style={styles.wineName} numberOfLines={lineLimit(2)}>
                {name}
              </Text>
              {typeof wine.wine_producer === 'string' ? <Text style={styles.cardText}>{wine.wine_producer}</Text> : null}
            </View>
            <Text style={styles.chevron} aria-hidden>
              ›
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The round icon backgrounds depend on a radius of half the side: 28 for 56, 24 for 48. Change
 * both together or the circle turns into a rounded square. cardBody takes the width left between
 * picture and chevron, which lets long text wrap instead of pushing the chevron out. Where a style
 * sets a line height, it goes through textSize just like its font size, so the two are adjusted by
 * the same function.
 */
const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: spacing.sm },
  greeting: { fontSize: fonts.title, fontWeight: '800', color: colors.text },
  photo: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.card,
    backgroundColor: colors.wine,
  },
  photoIcon: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoTitle: { color: '#ffffff', fontSize: textSize(20), fontWeight: '800' },
  photoText: { color: '#ffffffdd', fontSize: textSize(14), marginTop: 4, lineHeight: textSize(19) },
  start: { padding: spacing.lg, borderRadius: 18, backgroundColor: colors.blush, gap: spacing.sm },
  startTitle: { fontSize: textSize(18), fontWeight: '800', color: colors.wine },
  startText: { fontSize: textSize(14), color: colors.text, lineHeight: textSize(20) },
  list: { gap: spacing.sm },
  listTitle: { fontSize: textSize(18), fontWeight: '800', color: colors.text, marginTop: spacing.xs },
  wine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.sm,
    paddingRight: spacing.md,
    borderRadius: 18,
    backgroundColor: colors.surface,
  },
  wineName: { fontSize: textSize(16), fontWeight: '700', color: colors.text },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 18,
    padding: spacing.md,
    gap: spacing.md,
  },
  cardIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardBody: { flex: 1 },
  chevron: { fontSize: textSize(28), color: colors.textMuted, marginRight: 4 },
  pressed: { opacity: 0.75 },
  cardTitle: { fontSize: textSize(17), fontWeight: '700', color: colors.text },
  cardText: { fontSize: textSize(14), color: colors.textMuted, marginTop: 2, lineHeight: textSize(19) },
});
