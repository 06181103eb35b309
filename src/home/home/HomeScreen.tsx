import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { globals } from '../../app/globals';
import { colors, fonts, radius, spacing } from '../../app/theme';
import { SearchType } from '../../app/constants';
import { navigation, type ScreenName, type ScreenParams, type ScreenProps, type TabId } from '../../platform/navigation';
import { VineyardBackground } from '../../onboarding/OnboardArt';
import { Logo } from '../../widgets/Logo';
import { TabIcon, type TabIconName } from '../../widgets/TabIcon';

type Card = { icon: TabIconName; title: string; text: string } & ({ tab: TabId } | { screen: ScreenName; params?: ScreenParams });

// The features first, then the guide to the other tabs.
const CARDS: Card[] = [
  {
    screen: 'WineRecommendation',
    icon: 'wine',
    title: 'Find me a wine',
    text: 'Three wines for your budget at a partner store near you.',
  },
  {
    screen: 'Search',
    params: { from: SearchType.likethiswine },
    icon: 'search',
    title: 'Will I like it?',
    text: 'Look a wine up and see how much you are likely to enjoy it.',
  },
  { screen: 'Palate', icon: 'wine', title: 'Your palate', text: 'What your tastings say about your taste.' },
  { screen: 'SearchResult', icon: 'search', title: 'Browse wines', text: 'Browse the catalogue by name, with pictures.' },
  { tab: 'Search', icon: 'search', title: 'Search', text: 'Look a wine up by its name, or photograph its label.' },
  { tab: 'MyWines', icon: 'wine', title: 'My Wines', text: 'The wines you saved and the ones you tasted, side by side.' },
  { tab: 'MySettings', icon: 'settings', title: 'Settings', text: 'Your profile, your store and your account.' },
];

/** The home tab: a greeting, the app's features and a short guide to the other tabs; a card opens its screen or tab. */
export function HomeScreen({ componentId }: ScreenProps) {
  const name = globals.currentUser?.attributes?.['custom:fname'];
  return (
    <SafeAreaView style={styles.safe} edges={['top', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Logo size={44} />
          <Text style={styles.greeting} role="heading">
            {name ? `Hello, ${name}` : 'Welcome'}
          </Text>
        </View>
        <View style={styles.hero}>
          <View style={StyleSheet.absoluteFill}>
            <VineyardBackground width={400} height={170} />
          </View>
          <Text style={styles.heroTitle}>Find, taste and keep the wines you love.</Text>
        </View>
        {CARDS.map((tip) => (
          <Pressable
            key={tip.title}
            role="button"
            onPress={() =>
              'tab' in tip ? navigation.selectTab(componentId, tip.tab) : navigation.push(componentId, tip.screen, tip.params)
            }
            style={({ pressed }) => [styles.card, pressed && styles.pressed]}
          >
            <View style={styles.cardIcon}>
              <TabIcon name={tip.icon} color={colors.accent} size={26} />
            </View>
            <View style={styles.cardBody}>
              <Text style={styles.cardTitle}>{tip.title}</Text>
              <Text style={styles.cardText}>{tip.text}</Text>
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

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: spacing.sm },
  greeting: { fontSize: fonts.title, fontWeight: '800', color: colors.text },
  hero: {
    height: 170,
    borderRadius: radius.card,
    overflow: 'hidden',
    justifyContent: 'flex-end',
    padding: spacing.lg,
  },
  heroTitle: { color: '#fff', fontSize: 22, fontWeight: '700', lineHeight: 28 },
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
  chevron: { fontSize: 28, color: colors.textMuted, marginRight: 4 },
  pressed: { opacity: 0.75 },
  cardTitle: { fontSize: 17, fontWeight: '700', color: colors.text },
  cardText: { fontSize: 14, color: colors.textMuted, marginTop: 2, lineHeight: 19 },
});
