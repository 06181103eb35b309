// Google Sign-In and the Facebook SDK. Their native SDKs are not part of this build, so this layer records
// the configuration the start-up gives it; the sign-in roads read it from here.

export interface GoogleSignInConfig {
  scopes: string[];
  webClientId: string;
}

let google: GoogleSignInConfig | undefined;
let facebookAppId: string | undefined;

export function configureGoogleSignIn(config: GoogleSignInConfig): void {
  google = { scopes: [...config.scopes], webClientId: config.webClientId };
}

export function initFacebook(appId: string): void {
  facebookAppId = appId;
}

export function socialSignInConfig(): { google?: GoogleSignInConfig; facebookAppId?: string } {
  return { google, facebookAppId };
}
