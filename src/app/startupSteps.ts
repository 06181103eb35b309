// The start-up steps in their order; startup.ts binds them to the real facilities. The account client is not
// among them: it loads on first use (services/account.ts), so the first screen does not wait for it.
export interface StartUpDeps {
  googleWebClientId: string;
  facebookAppId: string;
  configureGoogleSignIn(config: { scopes: string[]; webClientId: string }): void;
  initFacebook(appId: string): void;
  startAnalytics(): void;
  recordOpenApp(): void;
  silenceDiagnostics(): void;
  registerScreens(): void;
  registerLaunchHandler(): void;
}

export const GOOGLE_SIGN_IN_SCOPES = ['openid', 'email', 'profile'];

export function runStartUp(deps: StartUpDeps): void {
  deps.configureGoogleSignIn({ scopes: [...GOOGLE_SIGN_IN_SCOPES], webClientId: deps.googleWebClientId });
  deps.initFacebook(deps.facebookAppId);
  deps.startAnalytics();
  deps.recordOpenApp();
  deps.silenceDiagnostics();
  deps.registerScreens();
  deps.registerLaunchHandler();
}
