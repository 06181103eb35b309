// Names of the account service's hosted sign-in that other modules need without the account client itself
// (which cloudConfig.ts configures and which loads only when first used).
export const REDIRECT_SIGN_IN = 'wine://auth';
export const REDIRECT_SIGN_OUT = 'wine://logout';
export const OAUTH_SCOPES = ['phone', 'email', 'openid', 'profile', 'aws.cognito.signin.user.admin'];

/** The user pool's password policy, as the pool is set up. */
export const PASSWORD_POLICY = { passwordPolicyMinLength: 8, passwordPolicyCharacters: [] as string[] };
