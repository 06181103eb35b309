// The roots of the navigation service. A first visit's root (onboarding) is one screen with nothing to go
// back to, shown as it is; the sign-in and MainTabs roots are React Navigation trees (navigatorRoot.tsx),
// loaded with the first of them, so a first visit does not wait for the navigator library.
import { Activity, memo, startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { Platform, StyleSheet, View } from 'react-native';
import { colors } from '../app/theme';
import { ScreenLoader } from '../widgets/LoadingScreen';
import { pathOfScreen, rememberLanding } from './linking';
import { onDemand } from './loadOnDemand';
import { ScreenFrame } from './ScreenFrame';
import { navigationHost, navigationStore, registeredScreens, type NavigationState, type ScreenName } from './navigation';
import type { NavigatorRootName } from './navigatorRoot';

const NavigatorRoot = onDemand(async () => (await import('./navigatorRoot')).default, 'NavigatorRoot');

/** The screen each root opens on: it starts loading beside the navigator. */
const FIRST_SCREEN: Record<NavigatorRootName, ScreenName> = { signIn: 'SignIn', mainTabs: 'Home' };

function screenEntry(name: ScreenName) {
  return registeredScreens().find((s) => s.name === name);
}

/** A root of one screen, shown without a navigator: its screen only ever replaces the root. */
function SingleScreenRoot({ name, appName }: { name: ScreenName; appName: string }) {
  const entry = screenEntry(name);
  const title = entry?.options?.topBar?.title;
  useEffect(() => {
    if (Platform.OS === 'web') document.title = title ? `${title} - ${appName}` : appName;
  }, [title, appName]);
  useEffect(() => navigationHost.screenShown(name), [name]);
  useEffect(() => {
    if (Platform.OS === 'web') window.history.replaceState(window.history.state, '', pathOfScreen(name, {}) ?? '/');
  }, [name]);
  if (!entry) return null;
  const Screen = entry.component;
  return (
    <View style={styles.single}>
      <ScreenFrame onTop>
        <ScreenLoader>
          <Screen componentId={name} params={{}} />
        </ScreenLoader>
      </ScreenFrame>
    </View>
  );
}

let launched = false;

/**
 * Tells the app it has launched, once. The host does so before its first paint, so the launch decision does
 * not wait a frame for it; the web's start-up does so before the first render (its store answers at once), so
 * that render already draws the first root. The address the page opened at is where a signed-out user lands
 * after signing in (phones hear of their link in the navigator).
 */
export function announceLaunch(): void {
  if (launched) return;
  launched = true;
  if (Platform.OS === 'web') rememberLanding(`${window.location.pathname}${window.location.search}`);
  navigationHost.appLaunched();
}

type RootState = Pick<NavigationState, 'root' | 'rootVersion' | 'ahead' | 'drawnAhead'>;

/**
 * The roots to draw: the store's, drawn at once, except for the showing of a root drawn ahead, which waits for a
 * transition. That commit is not a synchronous one, so the effects the hidden root held back run after the
 * frame that shows it rather than in its task.
 */
function useRoots(): RootState {
  const root = useStore(navigationStore, (s) => s.root);
  const rootVersion = useStore(navigationStore, (s) => s.rootVersion);
  const ahead = useStore(navigationStore, (s) => s.ahead);
  const drawnAhead = useStore(navigationStore, (s) => s.drawnAhead);
  const live = useMemo(() => ({ root, rootVersion, ahead, drawnAhead }), [root, rootVersion, ahead, drawnAhead]);
  const [shownAhead, setShownAhead] = useState<number>();
  const drawn = useRef(live);
  const waiting = live.drawnAhead === live.rootVersion && shownAhead !== live.rootVersion;
  useLayoutEffect(() => {
    if (waiting) startTransition(() => setShownAhead(live.rootVersion));
    else drawn.current = live;
  }, [waiting, live]);
  return waiting ? drawn.current : live;
}

export function NavigationHost({ appName }: { appName: string }) {
  const { root, rootVersion: version, ahead, drawnAhead } = useRoots();
  useLayoutEffect(announceLaunch, []);
  if (!root) return null;
  if (root === 'onboarding') return <SingleScreenRoot key={version} name="Onboard" appName={appName} />;
  // Started here rather than by the navigator, so the screen's code and the navigator's load side by side.
  screenEntry(FIRST_SCREEN[root])?.component.preload?.();
  return (
    <>
      <RootSlot key={version} root={root} appName={appName} shown drawnAhead={version === drawnAhead} />
      {ahead && ahead.root !== 'onboarding' ? (
        <RootSlot key={ahead.version} root={ahead.root} appName={appName} shown={false} drawnAhead />
      ) : null}
    </>
  );
}

/**
 * A navigator root, shown or drawn hidden ahead of its showing. Shown, it keeps what it drew (the same key,
 * the same element): only the Activity's mode changes, and the effects held back meanwhile run. Hidden, it is
 * drawn in the page's spare time and put in the page in one piece; until then setRoot draws the root anew.
 */
const RootSlot = memo(function RootSlot({
  root,
  appName,
  shown,
  drawnAhead,
}: {
  root: NavigatorRootName;
  appName: string;
  shown: boolean;
  drawnAhead: boolean;
}) {
  const content = useMemo(
    () => (
      <ScreenLoader>
        <NavigatorRoot root={root} appName={appName} drawnAhead={drawnAhead} />
      </ScreenLoader>
    ),
    [root, appName, drawnAhead],
  );
  const box = useRef<View>(null);
  useEffect(() => {
    if (shown) return;
    return navigationHost.probeAhead(() => ((box.current as unknown as Element | null)?.childElementCount ?? 0) > 0);
  }, [shown]);
  return (
    <View ref={box} style={shown ? styles.slot : styles.hiddenSlot}>
      <Activity mode={shown ? 'visible' : 'hidden'}>{content}</Activity>
    </View>
  );
});

const styles = StyleSheet.create({
  single: { flex: 1, backgroundColor: colors.background },
  slot: { flex: 1 },
  hiddenSlot: { display: 'none' },
});
