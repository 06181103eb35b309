// The roots of the navigation service. A first visit's root (onboarding) is one screen with nothing to go
// back to, shown as it is; the sign-in and MainTabs roots are React Navigation trees (navigatorRoot.tsx),
// loaded with the first of them, so a first visit does not wait for the navigator library.
import { useEffect, useLayoutEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';
import { colors } from '../app/theme';
import { ScreenLoader } from '../widgets/LoadingScreen';
import { pathOfScreen, rememberLanding } from './linking';
import { onDemand } from './loadOnDemand';
import { ScreenFrame } from './ScreenFrame';
import { navigationHost, navigationStore, registeredScreens, type ScreenName } from './navigation';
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

export function NavigationHost({ appName }: { appName: string }) {
  const root = useStore(navigationStore, (s) => s.root);
  const version = useStore(navigationStore, (s) => s.rootVersion);
  useLayoutEffect(announceLaunch, []);
  if (!root) return null;
  if (root === 'onboarding') return <SingleScreenRoot key={version} name="Onboard" appName={appName} />;
  // Started here rather than by the navigator, so the screen's code and the navigator's load side by side.
  screenEntry(FIRST_SCREEN[root])?.component.preload?.();
  return (
    <ScreenLoader key={version}>
      <NavigatorRoot root={root} appName={appName} />
    </ScreenLoader>
  );
}

const styles = StyleSheet.create({
  single: { flex: 1, backgroundColor: colors.background },
});
