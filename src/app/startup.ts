import { LogBox, Platform } from 'react-native';
import { configureGoogleSignIn, initFacebook } from '../platform/socialConfig';
import { currentScreenName, navigation } from '../platform/navigation';
import { announceLaunch } from '../platform/NavigationHost';
import { preloadWhenIdle } from '../platform/loadOnDemand';
import { storage } from '../platform/storage';
import { hideSplash } from '../platform/splash';
import { watchUncaughtFaults } from '../platform/uncaughtErrors';
import { requestTrackingPermission } from '../platform/tracking';
import type { UncaughtKind } from '../services/uncaughtReports';
import { globals } from './globals';
import { createLaunchRouter } from './launchRouter';
import { registerScreens } from './screenRegistry';
import { settings } from './settings';
import { runStartUp } from './startupSteps';

export const LaunchRouter = createLaunchRouter({ navigation, storage, globals, hideSplash, requestTrackingPermission });

let started = false;

/** Runs once, when the app's code loads. */
export function startUp(): void {
  if (started) return;
  started = true;
  // First, so a fault in any later step is reported too. The reporter (and the app service client) loads with
  // the first fault, so the first screen does not wait for it.
  watchUncaughtFaults((kind: UncaughtKind, failure: unknown) => {
    const screen = currentScreenName();
    void import('../services/uncaughtReports').then(
      (m) => m.reportUncaught(kind, failure, screen),
      () => undefined,
    );
  });
  runStartUp({
    googleWebClientId: settings.GOOGLE_WEB_CLIENT_ID,
    facebookAppId: settings.FACEBOOK_APP_ID,
    configureGoogleSignIn,
    initFacebook,
    startAnalytics: () => afterFirstScreen(() => usageEvents().then((m) => m.startUsageEvents())),
    recordOpenApp: () => afterFirstScreen(() => usageEvents().then((m) => m.recordOpenApp())),
    silenceDiagnostics: () => LogBox.ignoreAllLogs(true),
    registerScreens: () => registerScreens(),
    registerLaunchHandler: () => void navigation.onAppLaunched(() => void LaunchRouter().finally(firstScreenSet)),
  });
  // Changes made with no connection go out when it returns, or now if they are still waiting from before.
  afterFirstScreen(() => import('../wines/offline/startOfflineWrites').then((m) => m.startOfflineWrites()));
  // The web decides on the first root now, so the first render draws it rather than an empty frame first.
  if (Platform.OS === 'web') announceLaunch();
}

// Usage events (their queue, the Firehose sender and the account client's token behind it) load after the
// first screen, as does the sending of offline changes, so that screen's text never waits for their code.
const usageEvents = () => import('../services/startUsageEvents');

const afterLaunch: (() => Promise<unknown>)[] = [];
let launched = false;

/** The launch has set the first root: what waits for it starts, one at a time in the page's idle time. */
function firstScreenSet(): void {
  if (launched) return;
  launched = true;
  preloadWhenIdle(afterLaunch.splice(0), 0);
}

/** Runs `load` in the page's idle time once the launch has set the first root. */
function afterFirstScreen(load: () => Promise<unknown>): void {
  if (launched) preloadWhenIdle([load], 0);
  else afterLaunch.push(load);
}
