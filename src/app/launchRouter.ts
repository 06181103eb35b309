// The launch decision: which of the three roots the user sees first.
import type { KeyValueStore } from '../platform/storage';
import type { NavigationService } from '../platform/navigation';
import { constants } from './constants';
import type { Globals, SessionUser } from './globals';
import { colors } from './theme';

export interface LaunchDeps {
  navigation: Pick<NavigationService, 'setRoot' | 'setDefaultBackButtonColor'>;
  storage: KeyValueStore;
  globals: Globals;
  hideSplash(): void;
  requestTrackingPermission(): Promise<unknown>;
}

/** The stored user record, or undefined when the text is not a JSON record with a user name. */
export function parseStoredUser(text: string): SessionUser | undefined {
  try {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && !Array.isArray(value) && typeof (value as SessionUser).username === 'string') {
      const user = value as SessionUser;
      return { ...user, attributes: user.attributes && typeof user.attributes === 'object' ? user.attributes : {} };
    }
  } catch {
    // Falls through: an unreadable record counts as no record.
  }
  return undefined;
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
      const user = parseStoredUser(userText);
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
