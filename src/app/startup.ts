import { AppState, LogBox } from 'react-native';
import { configureGoogleSignIn, initFacebook } from '../platform/socialConfig';
import { navigation } from '../platform/navigation';
import { storage } from '../platform/storage';
import { hideSplash } from '../platform/splash';
import { requestTrackingPermission } from '../platform/tracking';
import { PinPoiintEvents, startAnalytics, updatePinPoint } from '../services/analytics';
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
  runStartUp({
    googleWebClientId: settings.GOOGLE_WEB_CLIENT_ID,
    facebookAppId: settings.FACEBOOK_APP_ID,
    configureGoogleSignIn,
    initFacebook,
    startAnalytics: () => startAnalytics(AppState),
    recordOpenApp: () => updatePinPoint(PinPoiintEvents.openApp),
    silenceDiagnostics: () => LogBox.ignoreAllLogs(true),
    registerScreens: () => registerScreens(),
    registerLaunchHandler: () => void navigation.onAppLaunched(() => void LaunchRouter()),
  });
}
