// The React Navigation tree behind the navigation service for the sign-in and MainTabs roots, rebuilt on each
// root replacement, with every registered screen available on every stack. NavigationHost.tsx loads it with
// the first of those roots.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Linking, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  DefaultTheme,
  NavigationContainer,
  useIsFocused,
  usePreventRemove,
  type LinkingOptions,
  type ParamListBase,
  type PartialState,
  type NavigationState as RNState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackHeaderProps,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { getHeaderTitle, Header } from '@react-navigation/elements';
import { BottomTabBar, createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useStore } from 'zustand';
import { MainTabs } from '../app/mainTabs';
import { colors, PHONE_COLUMN_WIDTH, textSize, textSizeAtMost } from '../app/theme';
import { ScreenLoader } from '../widgets/LoadingScreen';
import { TabIcon } from '../widgets/TabIcon';
import {
  LINK_PREFIXES,
  pathOfLink,
  pathOfState,
  pendingLanding,
  rememberLanding,
  screenOfPath,
  signInStateOfPath,
  tabsStateOfPath,
  takeLanding,
  type StackState,
} from './linking';
import { preloadWhenIdle } from './loadOnDemand';
import { ScreenFrame } from './ScreenFrame';
import {
  NAV_OPTIONS_PARAM,
  navigationHost,
  navigationStore,
  registeredScreens,
  tabRouteName,
  type AttachedNavigator,
  type NavOptions,
  type RegisteredScreen,
  type RootName,
  type ScreenName,
  type TopBarButton,
} from './navigation';

type AnyParams = Record<string, unknown> | undefined;
export type NavigatorRootName = Exclude<RootName, 'onboarding'>;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

// On the web, the same font stack as every other text of the app (react-native-web's "System").
const webFonts = Object.fromEntries(
  Object.entries(DefaultTheme.fonts).map(([k, v]) => [k, { ...v, fontFamily: 'System' }]),
) as typeof DefaultTheme.fonts;

const navTheme = {
  ...DefaultTheme,
  fonts: Platform.OS === 'web' ? webFonts : DefaultTheme.fonts,
  colors: { ...DefaultTheme.colors, primary: colors.accent, background: colors.background, card: '#ffffff' },
};

type LinkState = ReturnType<NonNullable<LinkingOptions<ParamListBase>['getStateFromPath']>>;

const webPath = () => `${window.location.pathname}${window.location.search}`;

/** Phones: the link the app was opened by, taken once, so a later sign-in does not open it again. */
let launchLinkTaken = false;
async function launchLink(): Promise<string | undefined> {
  if (launchLinkTaken) return undefined;
  launchLinkTaken = true;
  const url = await Linking.getInitialURL().catch(() => null);
  return url ? pathOfLink(url) : undefined;
}

/** A root always starts from a state of its own (its first routes keyed by their names), so from a known path. */
const asLink = (path: string | undefined) => `${LINK_PREFIXES[0]}${(path && screenOfPath(path) ? path : '/').slice(1)}`;

/**
 * The signed-in tabs: a path opens its screen (or its tab when the path cannot rebuild it), and the address
 * follows the screen in view, so the browser's Back and Forward move between screens. A path of a
 * signed-out screen (after signing in, the sign-in one) shows Home; addresses the app does not know (the
 * sign-in redirects) are left to their handlers.
 */
function tabsLinking(): LinkingOptions<ParamListBase> {
  return {
    prefixes: LINK_PREFIXES,
    getInitialURL: async () => asLink(takeLanding() ?? (await launchLink())),
    getStateFromPath: (path) => (screenOfPath(path) ? (tabsStateOfPath(path) as LinkState) : undefined),
    getPathFromState: (state) => pathOfState(state as StackState) ?? '/',
  };
}

/**
 * The sign-in stack: its own screens have paths; a signed-in screen's path is kept as where to land after
 * signing in, and shows in the sign-in path ("/sign-in?next=/my-wines") so a reload keeps it.
 */
function signInLinking(): LinkingOptions<ParamListBase> {
  return {
    prefixes: LINK_PREFIXES,
    getInitialURL: async () => {
      const path = await launchLink();
      if (path) rememberLanding(path);
      return asLink(path);
    },
    getStateFromPath: (path) => {
      if (!screenOfPath(path)) return undefined;
      rememberLanding(path);
      return signInStateOfPath(path, pendingLanding()) as LinkState;
    },
    getPathFromState: (state) => pathOfState(state as StackState) ?? '/sign-in',
  };
}

/** The state a root opens on now: on the web from the address, on phones from the linking options. */
function initialStateFor(root: NavigatorRootName): PartialState<RNState> | undefined {
  if (Platform.OS !== 'web') return undefined;
  if (root === 'mainTabs') return tabsStateOfPath(pendingLanding() ?? webPath()) as PartialState<RNState>;
  return signInStateOfPath(webPath(), pendingLanding()) as PartialState<RNState>;
}

function optionsOf(params: AnyParams): NavOptions | undefined {
  return params?.[NAV_OPTIONS_PARAM] as NavOptions | undefined;
}

function mergeOptions(base?: NavOptions, over?: NavOptions): NavOptions {
  return {
    topBar: { ...base?.topBar, ...over?.topBar },
    bottomTabs: { ...base?.bottomTabs, ...over?.bottomTabs },
  };
}

function stackOptions(opts: NavOptions, defaultBackColor?: string): NativeStackNavigationOptions {
  const top = opts.topBar ?? {};
  const tint = top.backButtonColor ?? defaultBackColor;
  return {
    headerShown: top.visible !== false,
    title: top.title ?? '',
    headerBackTitle: top.backButtonTitle,
    headerBackButtonDisplayMode: top.backButtonTitle === '' ? 'minimal' : undefined,
    headerTintColor: tint,
    // The web's title is 18px in the header's own style, on one line: with large text it grows to what a
    // narrow phone's bar holds. Phones scale theirs by themselves.
    headerTitleStyle: {
      color: colors.text,
      fontWeight: '600',
      ...(Platform.OS === 'web' ? { fontSize: textSizeAtMost(18, 26) } : null),
    },
    headerShadowVisible: false,
    // An empty title would be an empty heading; the screen then names itself.
    ...(top.title ? null : { headerTitle: () => null }),
    ...(Platform.OS === 'web' ? { header: webHeader } : null),
  };
}

/** Web: the top bar as the page's banner landmark, beside the screen's main one. */
function webHeader({ options, route, back }: NativeStackHeaderProps) {
  const label = options.headerBackTitle;
  return (
    <View role="banner">
      <Header
        {...(options as object)}
        title={getHeaderTitle(options, route.name)}
        back={back && label !== undefined ? { ...back, title: label } : back}
      />
    </View>
  );
}

function HeaderButtons({ componentId, buttons }: { componentId: string; buttons: TopBarButton[] }) {
  return (
    <>
      {buttons.map((b) => (
        <Pressable
          key={b.id}
          role="button"
          aria-label={b.accessibilityLabel ?? b.text ?? b.id}
          onPress={() => navigationHost.topBarButtonPressed(componentId, b.id)}
          style={styles.headerButton}
          hitSlop={8}
        >
          <Text style={[styles.headerButtonText, { color: b.color ?? colors.accent }]}>{b.text ?? b.id}</Text>
        </Pressable>
      ))}
    </>
  );
}

interface WrapperProps {
  entry: RegisteredScreen;
  route: { key: string; params?: object };
  navigation: AttachedNavigator & {
    setOptions(o: Partial<NativeStackNavigationOptions>): void;
    addListener(e: 'beforeRemove' | 'focus' | 'blur', cb: (e: { defaultPrevented?: boolean }) => void): () => void;
    getParent(): { setOptions(o: { tabBarStyle?: unknown }): void } | undefined;
  };
}

/** Whether each tab's bar is hidden now (a tab starts with it shown). */
const tabsHidden = new WeakMap<object, boolean>();

function ScreenWrapper({ entry, route, navigation }: WrapperProps) {
  const componentId = route.key;
  useEffect(() => navigationHost.attach(componentId, navigation), [componentId, navigation]);
  // A guarded screen is asked before any removal (Android's back and the browser's Back included); going on
  // repeats the removal, which then passes the guard. Before the listener below, which sees it prevented.
  const guarded = useStore(navigationStore, (s) => componentId in s.leaveGuards);
  usePreventRemove(guarded, ({ data }) => {
    const leave = () => {
      navigationHost.screenPopped(componentId);
      navigation.dispatch(data.action);
    };
    const guard = navigationStore.getState().leaveGuards[componentId];
    if (guard) guard(leave);
    else leave();
  });
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!e.defaultPrevented) navigationHost.screenPopped(componentId);
      }),
    [componentId, navigation],
  );
  // The tab navigator's options do not see the stacks' nested state, so each screen shows or hides the
  // bottom tabs itself whenever it comes into focus; outside MainTabs there is no parent to tell.
  const hidesTabs = mergeOptions(entry.options, optionsOf(route.params as AnyParams)).bottomTabs?.visible === false;
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const parent = navigation.getParent();
        // Setting the same options again would still draw the tabs and every stack in them anew.
        if (!parent || tabsHidden.get(parent) === hidesTabs) return;
        tabsHidden.set(parent, hidesTabs);
        parent.setOptions({ tabBarStyle: hidesTabs ? { display: 'none' } : styles.tabBar });
      }),
    [hidesTabs, navigation],
  );
  useEffect(() => {
    const stops = [
      navigation.addListener('focus', () => {
        navigationHost.screenShown(entry.name);
        navigationHost.screenFocused(componentId);
      }),
      navigation.addListener('blur', () => navigationHost.screenBlurred(componentId)),
    ];
    return () => {
      for (const stop of stops) stop();
      navigationHost.screenBlurred(componentId);
    };
  }, [componentId, entry.name, navigation]);
  const buttons = useStore(navigationStore, (s) => s.topBarButtons[componentId]);
  useLayoutEffect(() => {
    if (buttons) navigation.setOptions({ headerRight: () => <HeaderButtons componentId={componentId} buttons={buttons} /> });
  }, [buttons, componentId, navigation]);
  const params = useMemo(() => {
    const { [NAV_OPTIONS_PARAM]: _options, ...rest } = (route.params ?? {}) as Record<string, unknown>;
    return rest;
  }, [route.params]);
  const onTop = useIsFocused();
  const frames = useContext(FirstFramesContext);
  const [waiting, setWaiting] = useState(() => frames !== null && !frames.isRootDrawn());
  useEffect(() => (waiting && frames ? frames.afterBar(() => setWaiting(false)) : undefined), [waiting, frames]);
  const Screen = entry.component;
  // The same element while nothing of the screen's own changed: a push or a pop draws the stack's routes
  // again, and the screens underneath then need not be.
  const screen = useMemo(() => <Screen componentId={componentId} params={params} />, [Screen, componentId, params]);
  return (
    <ScreenFrame onTop={onTop}>
      <ScreenLoader>{waiting ? null : screen}</ScreenLoader>
    </ScreenFrame>
  );
}

function AppStack({ initialRouteName }: { initialRouteName: ScreenName }) {
  const defaultBackColor = useStore(navigationStore, (s) => s.defaultBackButtonColor);
  const screens = registeredScreens();
  return (
    <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ contentStyle: { backgroundColor: colors.background } }}>
      {screens.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          options={({ route }) =>
            stackOptions(mergeOptions(entry.options, optionsOf(route.params as AnyParams)), defaultBackColor)
          }
        >
          {(props) => <ScreenWrapper entry={entry} {...(props as unknown as Omit<WrapperProps, 'entry'>)} />}
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}

/**
 * Web: signing in draws the tabs in three short tasks rather than one that holds the page for longer: the
 * navigator (the bar's space kept), the tab bar, and, once that frame is painted, the screen of the tab the
 * root opens on (ScreenWrapper). A screen opened later is drawn at once.
 */
function firstFrames() {
  let rootDrawn = false;
  let barShown = false;
  const waiting = new Set<() => void>();
  return {
    rootDrawn(): void {
      rootDrawn = true;
    },
    /** Whether the root's first frame is committed already. */
    isRootDrawn: () => rootDrawn,
    barDrawn(): void {
      barShown = true;
      for (const run of [...waiting]) run();
      waiting.clear();
    },
    /** Runs `run` after the frame that first shows the tab bar has been painted. */
    afterBar(run: () => void): () => void {
      let frame: number | undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Never kept waiting by a bar that does not come.
      const fallback = barShown ? undefined : setTimeout(() => start(), 500);
      // The frame's callback comes before its paint; a task posted from it runs after.
      const start = () => {
        waiting.delete(start);
        clearTimeout(fallback);
        frame ??= requestAnimationFrame(() => (timer = setTimeout(run, 0)));
      };
      if (barShown) start();
      else waiting.add(start);
      return () => {
        waiting.delete(start);
        clearTimeout(fallback);
        if (frame !== undefined) cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    },
  };
}
type FirstFrames = ReturnType<typeof firstFrames>;
const FirstFramesContext = createContext<FirstFrames | null>(null);

function TabBarAfterFirstFrame({
  frames,
  drawnAhead,
  ...props
}: BottomTabBarProps & { frames: FirstFrames; drawnAhead: boolean }) {
  // Drawn ahead of its showing, the bar comes with the navigator: their drawing took no shown frame.
  const [shown, setShown] = useState(drawnAhead);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(() => setShown(true), 0);
    return () => clearTimeout(timer);
  }, [shown]);
  useEffect(() => {
    if (shown) frames.barDrawn();
  }, [shown, frames]);
  return <View role="navigation">{shown ? <BottomTabBar {...props} /> : <View style={styles.tabBar} />}</View>;
}

// Tab labels keep to their tab's width: the longest at about 0.62 em a letter, with a little room each side.
const LETTER_WIDTH = 0.62;
const tabLineHeight = (fontSize: number) => Math.round(fontSize * 1.27);
const longestTabLabel = Math.max(...MainTabs.tabs.map((t) => t.text.length));

/** The tab labels at the user's text size, shrunk where the longest would not fit its tab. */
function useTabLabelStyle() {
  const { width } = useWindowDimensions();
  return useMemo(() => {
    const tabWidth = Math.min(width, PHONE_COLUMN_WIDTH) / MainTabs.tabs.length - 8;
    const fontSize = Math.floor(textSizeAtMost(11, tabWidth / (LETTER_WIDTH * longestTabLabel)));
    return { fontSize, lineHeight: tabLineHeight(fontSize), fontWeight: '600' as const };
  }, [width]);
}

/**
 * Signed in, in the page's idle time: every screen's code (web: each area's bundle file), so each opens later
 * with no connection, then the My Wines tab drawn in the background, so its first opening is a switch.
 */
function DrawAhead({ navigation }: { navigation: { preload(name: string): void } }) {
  useEffect(
    () =>
      preloadWhenIdle([
        ...registeredScreens().flatMap((s) => (s.component.preload ? [s.component.preload] : [])),
        () => navigation.preload(tabRouteName('MyWines')),
      ]),
    [navigation],
  );
  return null;
}

function MainTabsRoot({ drawnAhead }: { drawnAhead: boolean }) {
  const tabLabel = useTabLabelStyle();
  const [frames] = useState(firstFrames);
  // After the screens' effects: a screen that mounts before then belongs to the root's first frame.
  useEffect(() => frames.rootDrawn(), [frames]);
  const tabBar = useMemo(
    () =>
      Platform.OS === 'web'
        ? (props: BottomTabBarProps) => <TabBarAfterFirstFrame {...props} frames={frames} drawnAhead={drawnAhead} />
        : undefined,
    [frames, drawnAhead],
  );
  return (
    <Tabs.Navigator
      id={undefined}
      tabBar={tabBar}
      // The browser's Back goes through the tabs visited, as on any site; Android's back goes to Home first.
      backBehavior={Platform.OS === 'web' ? 'history' : 'firstRoute'}
      layout={({ children, navigation }) => (
        <FirstFramesContext.Provider value={Platform.OS === 'web' ? frames : null}>
          {children}
          <DrawAhead navigation={navigation} />
        </FirstFramesContext.Provider>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: MainTabs.selectedColor,
        tabBarInactiveTintColor: colors.secondaryText,
        tabBarLabelStyle: tabLabel,
        tabBarStyle: styles.tabBar,
      }}
      screenListeners={({ route }) => ({
        tabPress: () => {
          const tab = MainTabs.tabs.find((t) => tabRouteName(t.id) === route.name);
          if (tab) navigationHost.tabPressed(tab.id);
        },
      })}
    >
      {MainTabs.tabs.map((t) => (
        <Tabs.Screen
          key={t.id}
          name={tabRouteName(t.id)}
          options={{
            tabBarLabel: t.text,
            tabBarAccessibilityLabel: t.text,
            tabBarButtonTestID: `tab-${t.id}`,
            tabBarIcon: ({ color, size }) => <TabIcon name={t.icon} color={color} size={size} />,
          }}
        >
          {() => <AppStack initialRouteName={t.id} />}
        </Tabs.Screen>
      ))}
    </Tabs.Navigator>
  );
}

/** The navigator of a root; a new root (or the same one set again) gets a fresh one through its key. */
/** On the web, each screen's title (its top bar's, shown or not) names the page, followed by the app's name. */
export default function NavigatorRoot({
  root,
  appName,
  drawnAhead = false,
}: {
  root: NavigatorRootName;
  appName: string;
  /** Drawn hidden before it is shown (NavigationHost), its effects held back until then. */
  drawnAhead?: boolean;
}) {
  const documentTitle = useMemo(
    () => ({ formatter: (options?: { title?: string }) => (options?.title ? `${options.title} - ${appName}` : appName) }),
    [appName],
  );
  const linking = useMemo(() => (root === 'mainTabs' ? tabsLinking() : signInLinking()), [root]);
  // The web knows its address at once; a phone hears of its link from the linking options.
  const initialState = useMemo(() => initialStateFor(root), [root]);
  // Landed: a later sign-in (after signing out) starts from Home. Not in the render, which may run twice.
  useEffect(() => {
    if (root === 'mainTabs' && Platform.OS === 'web') takeLanding();
  }, [root]);
  return (
    <NavigationContainer theme={navTheme} initialState={initialState} linking={linking} documentTitle={documentTitle}>
      {root === 'mainTabs' ? <MainTabsRoot drawnAhead={drawnAhead} /> : <AppStack initialRouteName="SignIn" />}
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  headerButton: { paddingHorizontal: 8, paddingVertical: 4 },
  headerButtonText: { fontSize: textSize(16), fontWeight: '600' },
  // Phones keep the navigator's own height, which includes the home-indicator inset.
  tabBar: Platform.select({
    // The web's bar has a fixed height, which grows with its labels' largest size.
    web: { borderTopColor: colors.border, height: 50 + tabLineHeight(textSize(11)), paddingTop: 2, paddingBottom: 2 },
    default: { borderTopColor: colors.border },
  }),
});
