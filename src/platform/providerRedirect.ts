import { Platform } from 'react-native';

/**
 * On the web a provider sends its answer to a pop-up that loads the app at /auth. Only a pop-up has an
 * opener; a tab opened at /auth by hand starts the app as usual. Phones get the answer from the system
 * browser and never land here.
 */
export function mayBeProviderPopup(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && !!window.opener;
}

/**
 * Hands a provider's answer to the window that opened this pop-up (which closes it). True when this window
 * was such a pop-up. The browser library loads only here, so an ordinary start does not wait for it.
 */
export async function completeProviderRedirect(): Promise<boolean> {
  try {
    const { maybeCompleteAuthSession } = await import('./authSessionCompletion');
    return maybeCompleteAuthSession().type === 'success';
  } catch {
    return false;
  }
}
