import './cloudPolyfills';
import { Amplify, type ResourcesConfig } from 'aws-amplify';
import { cognitoUserPoolsTokenProvider } from 'aws-amplify/auth/cognito';
import { secureStorage } from '../platform/secureStorage';
import { sendAccountRequestsOnce } from '../services/accountTransport';
import { OAUTH_SCOPES, PASSWORD_POLICY, REDIRECT_SIGN_IN, REDIRECT_SIGN_OUT } from './cloudNames';
import { settings as appSettings, type Settings } from './settings';

export { OAUTH_SCOPES, REDIRECT_SIGN_IN, REDIRECT_SIGN_OUT } from './cloudNames';

/** The configuration record of the account and analytics services. */
export interface CloudConfig {
  aws_project_region: string;
  aws_cognito_identity_pool_id: string;
  aws_cognito_region: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  oauth: {
    domain: string;
    scope: string[];
    redirectSignIn: string;
    redirectSignOut: string;
    responseType: 'code';
  };
  federationTarget: 'COGNITO_USER_POOLS';
  aws_cognito_username_attributes: string[];
  aws_cognito_social_providers: string[];
  aws_cognito_signup_attributes: string[];
  aws_cognito_mfa_configuration: 'OFF';
  aws_cognito_mfa_types: string[];
  aws_cognito_password_protection_settings: {
    passwordPolicyMinLength: number;
    passwordPolicyCharacters: string[];
  };
  aws_cognito_verification_mechanisms: string[];
  aws_mobile_analytics_app_id: string;
  aws_mobile_analytics_app_region: string;
}

export function buildCloudConfig(settings: Settings): CloudConfig {
  return {
    aws_project_region: settings.AWS_PROJECT_REGION,
    aws_cognito_identity_pool_id: settings.AWS_COGNITO_IDENTITY_POOL_ID,
    aws_cognito_region: settings.AWS_COGNITO_REGION,
    aws_user_pools_id: settings.AWS_USER_POOLS_ID,
    aws_user_pools_web_client_id: settings.USER_POOL_CLIENT_ID,
    oauth: {
      domain: settings.OAUTH_DOMAIN,
      scope: [...OAUTH_SCOPES],
      redirectSignIn: REDIRECT_SIGN_IN,
      redirectSignOut: REDIRECT_SIGN_OUT,
      responseType: 'code',
    },
    federationTarget: 'COGNITO_USER_POOLS',
    aws_cognito_username_attributes: ['EMAIL'],
    aws_cognito_social_providers: [],
    aws_cognito_signup_attributes: ['EMAIL'],
    aws_cognito_mfa_configuration: 'OFF',
    aws_cognito_mfa_types: ['SMS'],
    aws_cognito_password_protection_settings: PASSWORD_POLICY,
    aws_cognito_verification_mechanisms: ['EMAIL'],
    aws_mobile_analytics_app_id: settings.AWS_MOBILE_ANALYTICS_APP_ID,
    aws_mobile_analytics_app_region: settings.AWS_MOBILE_ANALYTICS_APP_REGION,
  };
}

/** The account client's configuration for the record, with the pools' addresses from the settings. */
export function toAmplifyConfig(cloud: CloudConfig, settings: Settings): ResourcesConfig {
  const policy = cloud.aws_cognito_password_protection_settings;
  const needs = (kind: string) => policy.passwordPolicyCharacters.includes(kind);
  return {
    Auth: {
      Cognito: {
        userPoolId: cloud.aws_user_pools_id,
        userPoolClientId: cloud.aws_user_pools_web_client_id,
        userPoolEndpoint: settings.USER_POOL_ENDPOINT,
        // No identity pool here: nothing the account client does needs AWS credentials (usage events get
        // theirs in the analytics client), and with one it would fetch them on every sign-in and session
        // read, two more round trips each time.
        signUpVerificationMethod: 'code',
        loginWith: {
          email: cloud.aws_cognito_username_attributes.includes('EMAIL'),
          // The hosted sign-in pages are optional: the app's own sign-in never opens them.
          ...(cloud.oauth.domain
            ? {
                oauth: {
                  domain: cloud.oauth.domain,
                  scopes: cloud.oauth.scope,
                  redirectSignIn: [cloud.oauth.redirectSignIn],
                  redirectSignOut: [cloud.oauth.redirectSignOut],
                  responseType: cloud.oauth.responseType,
                },
              }
            : {}),
        },
        userAttributes: { email: { required: cloud.aws_cognito_signup_attributes.includes('EMAIL') } },
        mfa: { status: 'off', smsEnabled: cloud.aws_cognito_mfa_types.includes('SMS') },
        passwordFormat: {
          minLength: policy.passwordPolicyMinLength,
          requireLowercase: needs('REQUIRES_LOWERCASE'),
          requireUppercase: needs('REQUIRES_UPPERCASE'),
          requireNumbers: needs('REQUIRES_NUMBERS'),
          requireSpecialCharacters: needs('REQUIRES_SYMBOLS'),
        },
      },
    },
  };
}

let configured = false;

/** Configures the account client; its tokens go to the secure store, never under USER_KEY. */
export function configureCloud(settings: Settings = appSettings): CloudConfig {
  configured = true;
  const cloud = buildCloudConfig(settings);
  sendAccountRequestsOnce();
  Amplify.configure(toAmplifyConfig(cloud, settings));
  cognitoUserPoolsTokenProvider.setKeyValueStorage(secureStorage);
  return cloud;
}

/** The configuration the account client loads with, unless a caller (a test) configured it already. */
export function configureCloudOnce(): void {
  if (!configured) configureCloud();
}
