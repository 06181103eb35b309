// The app's navigation service. Models and screens use only these operations; the React Navigation tree that
// carries them out lives in NavigationHost.tsx, which attaches each mounted screen's navigator here.
import type { ComponentType } from 'react';
import { createStore } from 'zustand/vanilla';

/** Every registered screen name, in registration order. */
export const SCREEN_NAMES = [
  'SignIn',
  'SignUp',
  'Forgot',
  'ChangePassword',
  'Home',
  'Search',
  'MyWines',
  'MySettings',
  'Profile',
  'SearchResult',
  'WineTesting',
  'RecWineTesting',
  'RecWineSearch',
  'WineTastingDone',
  'WineRecommendation',
  'EditProfile',
  'WillILike',
  'Onboard',
  'Palate',
  'WinePage',
] as const;
export type ScreenName = (typeof SCREEN_NAMES)[number];

/** The four tabs of MainTabs; each tab's stack and its root screen carry the tab's name as identifier. */
export const TAB_IDS = ['Home', 'Search', 'MyWines', 'MySettings'] as const;
export type TabId = (typeof TAB_IDS)[number];
export const BOTTOM_TABS = 'BOTTOM_TABS';

/** The three roots the app replaces its whole navigation with. */
export type RootName = 'signIn' | 'onboarding' | 'mainTabs';

export interface NavOptions {
  topBar?: {
    visible?: boolean;
    title?: string;
    backButtonColor?: string;
    /** Text beside the back arrow (iOS); empty shows the arrow alone. */
    backButtonTitle?: string;
  };
  bottomTabs?: { visible?: boolean };
}

export interface TopBarButton {
  id: string;
  text?: string;
  /** A named icon the host can draw instead of text (e.g. "edit"). */
  icon?: string;
  color?: string;
  accessibilityLabel?: string;
}

export type ScreenParams = Record<string, unknown>;

/** What a registered screen component receives. */
export interface ScreenProps<P extends ScreenParams = ScreenParams> {
  componentId: string;
  params: P;
}

export interface NavigationService {
  setRoot(root: RootName): void;
  push(fromComponentId: string, name: ScreenName, params?: ScreenParams, options?: NavOptions): void;
  /** Closes the screen on top of componentId's stack, or the top `count` screens (never the stack's root). */
  pop(componentId: string, count?: number): void;
  popTo(componentId: string): void;
  popToRoot(componentId: string): void;
  /** Shows another tab of MainTabs, from a screen inside it. */
  selectTab(fromComponentId: string, tabId: TabId): void;
  setTopBarButtons(componentId: string, buttons: TopBarButton[]): void;
  onTopBarButton(componentId: string, handler: (buttonId: string) => void): () => void;
  onTabPress(handler: (tabId: TabId) => void): () => void;
  onScreenPopped(handler: (componentId: string) => void): () => void;
  /** A screen came into view: opened, its tab selected, or the screens above it closed. */
  onScreenFocused(handler: (componentId: string) => void): () => void;
  /** The screen is in view now (its focus may have come before whoever asks was listening). */
  isScreenFocused(componentId: string): boolean;
  setDefaultBackButtonColor(color: string): void;
  /**
   * Until the returned function is called, every way of leaving the screen (its own back button, Android's
   * back, the browser's Back, a swipe) goes through `guard` first, which calls `leave` to go on.
   */
  guardLeaving(componentId: string, guard: (leave: () => void) => void): () => void;
  onAppLaunched(handler: () => void): () => void;
}

/** Reserved parameter that carries a pushed screen's options to the host. */
export const NAV_OPTIONS_PARAM = '__navOptions';

/** The route name of a tab of MainTabs (its only screen carries the tab's own identifier as key). */
export const tabRouteName = (id: TabId) => `${id}Tab`;

/** The bits of a React Navigation stack `navigation` object the service needs. */
export interface AttachedNavigator {
  push(name: string, params?: object): void;
  pop(count?: number): void;
  popToTop(): void;
  dispatch(action: { type: string; payload?: object; target?: string; source?: string }): void;
  getState(): { key: string; routes: { key: string }[] };
}

export interface NavigationState {
  root: RootName | null;
  /** Bumped on each setRoot so the host rebuilds the tree even when the same root is set again. */
  rootVersion: number;
  /** A root drawn hidden behind the one shown (`drawRootAhead`), until setRoot shows it or it is dropped. */
  ahead?: { root: RootName; version: number };
  /** The version of the shown root when it was drawn ahead. */
  drawnAhead?: number;
  defaultBackButtonColor?: string;
  topBarButtons: Record<string, TopBarButton[]>;
  leaveGuards: Record<string, (leave: () => void) => void>;
}

export const navigationStore = createStore<NavigationState>(() => ({
  root: null,
  rootVersion: 0,
  topBarButtons: {},
  leaveGuards: {},
}));

const attached = new Map<string, AttachedNavigator>();
const buttonHandlers = new Map<string, Set<(buttonId: string) => void>>();
const tabPressHandlers = new Set<(tabId: TabId) => void>();
const poppedHandlers = new Set<(componentId: string) => void>();
const focusedHandlers = new Set<(componentId: string) => void>();
const inView = new Set<string>();
const launchedHandlers = new Set<() => void>();
let aheadDrawn: (() => boolean) | undefined;
let launched = false;
let screenInView: ScreenName | undefined;

/**
 * Starts drawing `root` hidden behind the shown one, in the page's spare time, so that a setRoot to it soon
 * after shows it without drawing it then. Its effects (listeners, the address, the title) wait for the showing.
 */
export function drawRootAhead(root: RootName): void {
  navigationStore.setState((s) =>
    s.ahead?.root === root ? s : { ahead: { root, version: Math.max(s.rootVersion, s.ahead?.version ?? 0) + 1 } },
  );
}

/**
 * Keeps the root drawn ahead when its drawing is in the page; otherwise stops drawing it, so that it takes no
 * time from what the user just started (setRoot then draws the root anew).
 */
export function settleRootAhead(): void {
  if (navigationStore.getState().ahead && !aheadDrawn?.()) navigationStore.setState({ ahead: undefined });
}

/** The screen that last came into view (error reports name it). */
export function currentScreenName(): ScreenName | undefined {
  return screenInView;
}

function navigatorOf(componentId: string): AttachedNavigator | undefined {
  const nav = attached.get(componentId);
  if (!nav && process.env.NODE_ENV !== 'production') console.warn(`navigation: no screen "${componentId}"`);
  return nav;
}

function subscribe<T>(set: Set<T>, handler: T): () => void {
  set.add(handler);
  return () => set.delete(handler);
}

export const navigation: NavigationService = {
  setRoot(root) {
    attached.clear();
    inView.clear();
    navigationStore.setState((s) => {
      // A root drawn ahead is shown as it is, once its drawing is in the page; any other root is drawn anew.
      const shown = s.ahead?.root === root && aheadDrawn?.() ? s.ahead.version : undefined;
      const rootVersion = shown ?? Math.max(s.rootVersion, s.ahead?.version ?? 0) + 1;
      return { root, rootVersion, ahead: undefined, drawnAhead: shown, topBarButtons: {}, leaveGuards: {} };
    });
  },
  push(fromComponentId, name, params, options) {
    navigatorOf(fromComponentId)?.push(name, { ...(params ?? {}), [NAV_OPTIONS_PARAM]: options });
  },
  pop(componentId, count) {
    navigatorOf(componentId)?.pop(count);
  },
  popTo(componentId) {
    const nav = navigatorOf(componentId);
    if (!nav) return;
    const state = nav.getState();
    const index = state.routes.findIndex((r) => r.key === componentId);
    const count = state.routes.length - 1 - index;
    // No source: a POP from a screen's own navigator would count from that screen, not from the top.
    if (index >= 0 && count > 0) nav.dispatch({ type: 'POP', payload: { count }, target: state.key, source: undefined });
  },
  popToRoot(componentId) {
    navigatorOf(componentId)?.popToTop();
  },
  selectTab(fromComponentId, tabId) {
    // The stack does not know the tab's route, so the action goes up to the tab navigator.
    navigatorOf(fromComponentId)?.dispatch({ type: 'NAVIGATE', payload: { name: tabRouteName(tabId) } });
  },
  setTopBarButtons(componentId, buttons) {
    navigationStore.setState((s) => ({ topBarButtons: { ...s.topBarButtons, [componentId]: buttons } }));
  },
  onTopBarButton(componentId, handler) {
    let set = buttonHandlers.get(componentId);
    if (!set) buttonHandlers.set(componentId, (set = new Set()));
    return subscribe(set, handler);
  },
  onTabPress(handler) {
    return subscribe(tabPressHandlers, handler);
  },
  onScreenPopped(handler) {
    return subscribe(poppedHandlers, handler);
  },
  onScreenFocused(handler) {
    return subscribe(focusedHandlers, handler);
  },
  isScreenFocused(componentId) {
    return inView.has(componentId);
  },
  setDefaultBackButtonColor(color) {
    navigationStore.setState({ defaultBackButtonColor: color });
  },
  guardLeaving(componentId, guard) {
    navigationStore.setState((s) => ({ leaveGuards: { ...s.leaveGuards, [componentId]: guard } }));
    return () =>
      navigationStore.setState((s) => {
        if (s.leaveGuards[componentId] !== guard) return s;
        const { [componentId]: _gone, ...rest } = s.leaveGuards;
        return { leaveGuards: rest };
      });
  },
  onAppLaunched(handler) {
    launchedHandlers.add(handler);
    // A handler registered after the launch notice still runs once, as it would have on time.
    if (launched) handler();
    return () => launchedHandlers.delete(handler);
  },
};

export const {
  setRoot,
  push,
  pop,
  popTo,
  popToRoot,
  selectTab,
  setTopBarButtons,
  onTopBarButton,
  onTabPress,
  onScreenPopped,
  onScreenFocused,
  isScreenFocused,
  setDefaultBackButtonColor,
  guardLeaving,
  onAppLaunched,
} = navigation;

/** Host side: the calls NavigationHost makes into the service. */
export const navigationHost = {
  attach(componentId: string, nav: AttachedNavigator): () => void {
    attached.set(componentId, nav);
    return () => {
      if (attached.get(componentId) === nav) attached.delete(componentId);
    };
  },
  appLaunched(): void {
    launched = true;
    for (const h of [...launchedHandlers]) h();
  },
  topBarButtonPressed(componentId: string, buttonId: string): void {
    for (const h of [...(buttonHandlers.get(componentId) ?? [])]) h(buttonId);
  },
  tabPressed(tabId: TabId): void {
    for (const h of [...tabPressHandlers]) h(tabId);
  },
  screenPopped(componentId: string): void {
    buttonHandlers.delete(componentId);
    navigationStore.setState((s) => {
      if (!(componentId in s.topBarButtons)) return s;
      const { [componentId]: _gone, ...rest } = s.topBarButtons;
      return { topBarButtons: rest };
    });
    for (const h of [...poppedHandlers]) h(componentId);
  },
  screenFocused(componentId: string): void {
    inView.add(componentId);
    for (const h of [...focusedHandlers]) h(componentId);
  },
  screenBlurred(componentId: string): void {
    inView.delete(componentId);
  },
  screenShown(name: ScreenName): void {
    screenInView = name;
  },
  /** Tells setRoot whether the root drawn ahead is drawn yet; answers the function that stops telling. */
  probeAhead(drawn: () => boolean): () => void {
    aheadDrawn = drawn;
    return () => {
      if (aheadDrawn === drawn) aheadDrawn = undefined;
    };
  },
};

/** A screen's component; one whose code loads on demand can be asked to start loading before it shows. */
// Each screen declares its own parameter record; the registry holds them side by side.

export type ScreenComponent = ComponentType<ScreenProps<any>> & { preload?: () => void };

export interface RegisteredScreen {
  name: ScreenName;
  component: ScreenComponent;
  /** How the screen is shown unless the opener says otherwise. */
  options?: NavOptions;
}

const registered = new Map<ScreenName, RegisteredScreen>();

/** Registers a screen by name; every stack can then open it. */
export function registerScreen(name: ScreenName, component: RegisteredScreen['component'], options?: NavOptions): void {
  registered.set(name, { name, component, options });
}

/** Starts fetching a screen's code (web: its area's bundle file) ahead of its first showing. */
export function preloadScreen(name: ScreenName): void {
  registered.get(name)?.component.preload?.();
}

/** The registered screens, in registration order. */
export function registeredScreens(): RegisteredScreen[] {
  return [...registered.values()];
}
