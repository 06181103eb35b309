// The configuration of Google Sign-In and of Facebook's login, given once at start-up; the sign-in roads
// (socialSignIn.ts) read it from here. Kept apart so the start-up does not load the sign-in libraries.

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
