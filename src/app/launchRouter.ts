// The launch decision: which of the three roots the user sees first.
import type { KeyValueStore } from '../platform/storage';
import type { NavigationService } from '../platform/navigation';
import { constants } from './constants';
import { parseSessionUser } from './session';
import type { Globals } from './globals';
import { colors } from './theme';

export interface LaunchDeps {
  navigation: Pick<NavigationService, 'setRoot' | 'setDefaultBackButtonColor'>;
  storage: KeyValueStore;
  globals: Globals;
  hideSplash(): void;
  requestTrackingPermission(): Promise<unknown>;
}

/** Runs on each app-launched notice; ends by setting exactly one root. */
export function createLaunchRouter(deps: LaunchDeps): () => Promise<void> {
  return async function LaunchRouter() {
    deps.hideSplash();
    try {
      await deps.requestTrackingPermission();
    } catch {
      // The answer (or its absence) changes nothing below.
    }
    const userText = await readOrNull(deps.storage, constants.USER_KEY);
    const onboardText = await readOrNull(deps.storage, constants.IS_ONBOARD);

    if (!onboardText) {
      deps.navigation.setRoot('onboarding');
      return;
    }
    if (userText !== null) {
      const user = parseSessionUser(userText);
      if (user) {
        deps.globals.currentUser = user;
        deps.navigation.setDefaultBackButtonColor(colors.accent);
        deps.navigation.setRoot('mainTabs');
        return;
      }
      // A record that cannot be read would break every screen that uses it: drop it and sign in afresh.
      deps.storage.removeItem(constants.USER_KEY).catch(() => undefined);
    }
    deps.navigation.setRoot('signIn');
  };
}

async function readOrNull(storage: KeyValueStore, key: string): Promise<string | null> {
  try {
    return await storage.getItem(key);
  } catch {
    return null;
  }
}
