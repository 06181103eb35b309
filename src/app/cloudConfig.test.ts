import { Amplify } from 'aws-amplify';
import { describe, expect, it } from 'vitest';
import { validateSettings } from './settingsSchema';
import { settings } from './settings';
import { buildCloudConfig, configureCloud, toAmplifyConfig } from './cloudConfig';

const custom = validateSettings({
  ...settings,
  AWS_PROJECT_REGION: 'eu-west-1',
  AWS_COGNITO_REGION: 'eu-west-1',
  AWS_MOBILE_ANALYTICS_APP_REGION: 'eu-central-1',
  AWS_USER_POOLS_ID: 'eu-west-1_AbCdEf123',
  USER_POOL_CLIENT_ID: 'abcdefghijklmnopqrstuvwxyz',
  AWS_COGNITO_IDENTITY_POOL_ID: 'eu-west-1:11111111-2222-4333-8444-555555555555',
  OAUTH_DOMAIN: 'wine.auth.eu-west-1.amazoncognito.com',
  AWS_MOBILE_ANALYTICS_APP_ID: 'ffffffffffffffffffffffffffffffff',
});

describe('CloudConfig', () => {
  it('takes the identifiers and regions from the settings and fixes the rest', () => {
    expect(buildCloudConfig(custom)).toEqual({
      aws_project_region: 'eu-west-1',
      aws_cognito_identity_pool_id: 'eu-west-1:11111111-2222-4333-8444-555555555555',
      aws_cognito_region: 'eu-west-1',
      aws_user_pools_id: 'eu-west-1_AbCdEf123',
      aws_user_pools_web_client_id: 'abcdefghijklmnopqrstuvwxyz',
      oauth: {
        domain: 'wine.auth.eu-west-1.amazoncognito.com',
        scope: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
        redirectSignIn: 'wine://auth',
        redirectSignOut: 'wine://logout',
        responseType: 'code',
      },
      federationTarget: 'COGNITO_USER_POOLS',
      aws_cognito_username_attributes: ['EMAIL'],
      aws_cognito_social_providers: [],
      aws_cognito_signup_attributes: ['EMAIL'],
      aws_cognito_mfa_configuration: 'OFF',
      aws_cognito_mfa_types: ['SMS'],
      aws_cognito_password_protection_settings: { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] },
      aws_cognito_verification_mechanisms: ['EMAIL'],
      aws_mobile_analytics_app_id: 'ffffffffffffffffffffffffffffffff',
      aws_mobile_analytics_app_region: 'eu-central-1',
    });
  });

  it('has the default regions when the settings leave them out', () => {
    const cloud = buildCloudConfig(
      validateSettings({
        ...settings,
        AWS_PROJECT_REGION: '',
        AWS_COGNITO_REGION: undefined,
        AWS_MOBILE_ANALYTICS_APP_REGION: '',
      }),
    );
    expect([cloud.aws_project_region, cloud.aws_cognito_region, cloud.aws_mobile_analytics_app_region]).toEqual([
      'us-east-2',
      'us-east-2',
      'us-east-1',
    ]);
  });

  it('configures the account client with the local pools and e-mail sign-in', () => {
    configureCloud(custom);
    const cognito = Amplify.getConfig().Auth?.Cognito;
    // Usage events have credentials of their own; the account client never asks the identity pool.
    expect(cognito).not.toHaveProperty('identityPoolId');
    expect(cognito).toMatchObject({
      userPoolId: 'eu-west-1_AbCdEf123',
      userPoolClientId: 'abcdefghijklmnopqrstuvwxyz',
      userPoolEndpoint: custom.USER_POOL_ENDPOINT,
      signUpVerificationMethod: 'code',
      loginWith: {
        email: true,
        oauth: {
          domain: 'wine.auth.eu-west-1.amazoncognito.com',
          scopes: ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'],
          redirectSignIn: ['wine://auth'],
          redirectSignOut: ['wine://logout'],
          responseType: 'code',
        },
      },
      passwordFormat: {
        minLength: 8,
        requireLowercase: false,
        requireUppercase: false,
        requireNumbers: false,
        requireSpecialCharacters: false,
      },
    });
    // Usage events have credentials of their own; the account client asks the identity pool for none.
    expect(cognito).not.toHaveProperty('identityPoolId');
    expect(toAmplifyConfig(buildCloudConfig(custom), custom)).toEqual(expect.objectContaining({ Auth: expect.anything() }));
  });

  it('configures the account client without the hosted sign-in pages when their domain is not set', () => {
    const bare = validateSettings({ ...settings, OAUTH_DOMAIN: '', AWS_MOBILE_ANALYTICS_APP_ID: undefined });
    const cloud = buildCloudConfig(bare);
    expect([cloud.oauth.domain, cloud.aws_mobile_analytics_app_id]).toEqual(['', '']);
    configureCloud(bare);
    const loginWith = Amplify.getConfig().Auth?.Cognito.loginWith;
    expect(loginWith).toEqual({ email: true });
  });
});
