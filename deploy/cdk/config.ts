/**
 * What a deployment decides, read from the CDK context (`cdk.json` beside `package.json` in deploy/, or
 * `-c name=value`). None of it is a secret: the secrets are named here and kept in Secrets Manager.
 */
export interface DeployConfig {
  /** Where the user pool, its identity pool and the triggers live (the app's AWS_COGNITO_REGION). */
  cognitoRegion: string;
  /** Where the analytics stream and its bucket live (the app's AWS_MOBILE_ANALYTICS_APP_REGION). */
  analyticsRegion: string;
  account?: string;
  /** The delivery stream's name (the app's FIREHOSE_STREAM_NAME). */
  streamName: string;
  /** The prefix of the pool's sign-in domain (the app's OAUTH_DOMAIN is PREFIX.auth.REGION.amazoncognito.com). */
  domainPrefix: string;
  google: { webClientId: string; iosClientId: string; androidClientId: string };
  apple: { clientId: string; bundleId: string; teamId: string; keyId: string };
  facebook: { appId: string };
  mailSuffixes: { apple: string; google: string; facebook: string };
  /** Where the app waits for Apple's answer off iOS: the web app's address and the phone app's scheme. */
  appleAppRedirects: string[];
  /** The web app's origins, which may call the token relay from the browser. */
  webOrigins: string[];
  /** Secrets Manager names of the secrets the functions read. */
  secrets: { facebookAppSecret: string; googleClientSecret: string; applePrivateKey: string };
}

const DEFAULTS: Record<string, string> = {
  cognitoRegion: 'us-east-2',
  analyticsRegion: 'us-east-1',
  streamName: 'wine-app-events',
  appleMailSuffix: '@privaterelay.appleid.com',
  googleMailSuffix: '@gmail.com',
  facebookMailSuffix: '@facebook.com',
  facebookAppSecretName: 'wine/facebook-app-secret',
  googleClientSecretName: 'wine/google-web-client-secret',
  applePrivateKeyName: 'wine/apple-sign-in-key',
};

const REQUIRED = [
  'domainPrefix',
  'googleWebClientId',
  'googleIosClientId',
  'googleAndroidClientId',
  'appleClientId',
  'appleBundleId',
  'appleTeamId',
  'appleKeyId',
  'facebookAppId',
  'appleAppRedirects',
  'webOrigins',
];

/** The configuration from context values; one error names every missing one. */
export function deployConfig(get: (name: string) => unknown, account?: string): DeployConfig {
  const value = (name: string) => {
    const v = get(name);
    return typeof v === 'string' && v.trim() ? v.trim() : DEFAULTS[name];
  };
  const missing = REQUIRED.filter((name) => !value(name));
  if (missing.length) throw new Error(`Set these in deploy/cdk.json or with -c name=value: ${missing.join(', ')}`);
  const list = (name: string) =>
    value(name)
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean);
  return {
    cognitoRegion: value('cognitoRegion'),
    analyticsRegion: value('analyticsRegion'),
    account,
    streamName: value('streamName'),
    domainPrefix: value('domainPrefix'),
    google: {
      webClientId: value('googleWebClientId'),
      iosClientId: value('googleIosClientId'),
      androidClientId: value('googleAndroidClientId'),
    },
    apple: {
      clientId: value('appleClientId'),
      bundleId: value('appleBundleId'),
      teamId: value('appleTeamId'),
      keyId: value('appleKeyId'),
    },
    facebook: { appId: value('facebookAppId') },
    mailSuffixes: { apple: value('appleMailSuffix'), google: value('googleMailSuffix'), facebook: value('facebookMailSuffix') },
    appleAppRedirects: list('appleAppRedirects'),
    webOrigins: list('webOrigins'),
    secrets: {
      facebookAppSecret: value('facebookAppSecretName'),
      googleClientSecret: value('googleClientSecretName'),
      applePrivateKey: value('applePrivateKeyName'),
    },
  };
}
