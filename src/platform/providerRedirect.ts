import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

/**
 * On the web a provider sends its answer to a pop-up that loads the app at /auth: hand the answer to the
 * window that opened it (which closes the pop-up) and start nothing else. True when this window is such
 * a pop-up. Phones get the answer from the system browser and never land here.
 */
export function completeProviderRedirect(): boolean {
  // Only a pop-up has an opener; a tab opened at /auth by hand starts the app as usual.
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.opener) return false;
  try {
    return WebBrowser.maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}
