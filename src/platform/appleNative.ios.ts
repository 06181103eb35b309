// Sign in with Apple through the system's sheet: its ID token is for the app's bundle id.
import * as AppleAuthentication from 'expo-apple-authentication';
import { appleAnswer, type ProviderResult } from './providerIdentity';

export const appleNativeSignIn = async (nonce: { raw: string; hashed: string }): Promise<ProviderResult> => {
  try {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
      // Apple puts this text into the ID token as it is; the user pool compares it with the raw nonce's hash.
      nonce: nonce.hashed,
    });
    const fullName = credential.fullName
      ? { givenName: credential.fullName.givenName, familyName: credential.fullName.familyName }
      : undefined;
    return { type: 'success', answer: appleAnswer({ id_token: credential.identityToken ?? undefined }, nonce.raw, fullName) };
  } catch (error) {
    if ((error as { code?: string }).code === 'ERR_REQUEST_CANCELED') return { type: 'cancel' };
    return { type: 'error', error };
  }
};
