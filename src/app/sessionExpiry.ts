import { Platform } from 'react-native';
import { showAlert } from '../platform/alerts';
import { rememberLanding } from '../platform/linking';
import { navigation } from '../platform/navigation';
import { signOut } from '../services/account';
import { clearSessionUser } from './session';

export const SIGN_IN_AGAIN_MESSAGE = 'Please sign in again.';

let ending: Promise<void> | undefined;

/**
 * A service refused the user's token: showing empty lists as if the user had none would mislead, so the
 * session ends here and the sign-in root comes back. Several refusals at once end it once.
 */
export function endExpiredSession(): Promise<void> {
  ending ??= (async () => {
    await signOut().catch(() => undefined);
    await clearSessionUser();
    // Signing in again leads back to the screen the session ended on (the web's address names it).
    if (Platform.OS === 'web') rememberLanding(`${window.location.pathname}${window.location.search}`);
    navigation.setRoot('signIn');
    showAlert(SIGN_IN_AGAIN_MESSAGE);
  })().finally(() => {
    ending = undefined;
  });
  return ending;
}
