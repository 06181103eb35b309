// The start-up steps in their order; startup.ts binds them to the real facilities.
export interface StartUpDeps {
  googleWebClientId: string;
  facebookAppId: string;
  configureGoogleSignIn(config: { scopes: string[]; webClientId: string }): void;
  initFacebook(appId: string): void;
  configureCloud(): void;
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
  deps.configureCloud();
  deps.startAnalytics();
  deps.recordOpenApp();
  deps.silenceDiagnostics();
  deps.registerScreens();
  deps.registerLaunchHandler();
}
