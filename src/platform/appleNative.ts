import type { ProviderResult } from './providerIdentity';

/** Apple's own sign-in sheet: on iOS only (appleNative.ios.ts); elsewhere Apple's web sign-in is used. */
export const appleNativeSignIn: ((nonce: { raw: string; hashed: string }) => Promise<ProviderResult>) | undefined = undefined;
