/*
 * Checks the order and the arguments of the start-up steps by replacing every function among the
 * dependencies with a recorder.
 */
import { describe, expect, it } from 'vitest';
import { runStartUp, type StartUpDeps } from './startupSteps';

describe('start-up', () => {
  it('configures sign-in and analytics, records the opening, then registers screens and the launch handler', () => {
    const log: unknown[][] = [];
    // All recorders write to one log, so the order between different steps shows, not just that
    // each one ran.
    const step =
      (name: string) =>
      (...args: unknown[]) =>
        void log.push([name, ...args]);
    const deps: StartUpDeps = {
      googleWebClientId: 'web-client',
      facebookAppId: '100000000000001',
      configureGoogleSignIn: step('configureGoogleSignIn'),
      initFacebook: step('initFacebook'),
      startAnalytics: step('startAnalytics'),
      recordOpenApp: step('recordOpenApp'),
      silenceDiagnostics: step('silenceDiagnostics'),
      registerScreens: step('registerScreens'),
      registerLaunchHandler: step('registerLaunchHandler'),
    };
    runStartUp(deps);
    // The whole log is compared: a step that is added, dropped, repeated or moved fails the test.
    expect(log).toEqual([
      ['configureGoogleSignIn', { scopes: ['openid', 'email', 'profile'], webClientId: 'web-client' }],
      ['initFacebook', '100000000000001'],
      ['startAnalytics'],
      ['recordOpenApp'],
      ['silenceDiagnostics'],
      ['registerScreens'],
      ['registerLaunchHandler'],
    ]);
  });
});
