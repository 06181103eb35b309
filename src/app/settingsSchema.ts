// The deployment settings: names, forms and defaults. Pure TypeScript: app.config.ts imports it at build time.

export interface SettingRule {
  /** What a valid value looks like, in words (shown when a value is malformed, and in .env.example). */
  form: string;
  pattern: RegExp;
  /** Used when the setting is absent or empty. */
  defaultValue?: string;
  /** An empty text is a valid value: the setting is optional. */
  mayBeEmpty?: boolean;
}

const optional = (rule: SettingRule): SettingRule => ({ ...rule, form: `empty, or ${rule.form}`, mayBeEmpty: true });

const REGION = /^[a-z]{2}(-[a-z]+)+-\d$/;
const BASE_ADDRESS = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*[^\s/?#])?$/;
const HOST_ONLY_ADDRESS = /^https?:\/\/[^\s/?#]+$/;
const GOOGLE_KEY = /^[A-Za-z0-9_-]{39}$/;
const MAIL_SUFFIX = /^@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

const baseAddress = (what: string): SettingRule => ({
  form: `the ${what} address: http(s) scheme and host (optionally a port and a path), no trailing "/"`,
  pattern: BASE_ADDRESS,
});
const googleKey: SettingRule = { form: 'a Google API key of 39 letters, digits, "-" or "_"', pattern: GOOGLE_KEY };
const mailSuffix = (provider: string): SettingRule => ({
  form: `"@" followed by ${provider}'s mail domain`,
  pattern: MAIL_SUFFIX,
});
const googleClientId = (kind: string): SettingRule => ({
  form: `Google's OAuth client id for ${kind}: a 12-digit project number, "-", 32 lower-case letters and digits, ".apps.googleusercontent.com"`,
  pattern: /^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/,
});
const region = (defaultValue: string): SettingRule => ({
  form: `an AWS region such as "${defaultValue}"`,
  pattern: REGION,
  defaultValue,
});

const RULES = {
  BASE_URL_WINES: {
    form: 'the wine service address: http(s) scheme and host (optionally a port), no path, no trailing "/"',
    pattern: HOST_ONLY_ADDRESS,
  },
  APP_SERVICE_URL: baseAddress('app service'),
  AWS_ICON_FOLDER: {
    form: 'the http(s) address of the flavour icon folder, ending in "/"',
    pattern: /^https?:\/\/[^\s?#]+\/$/,
  },
  STORE_SERVICE_URL: {
    form: 'the store service address: http(s) scheme, host and port, no trailing "/"',
    pattern: /^https?:\/\/[^\s/?#:]+:\d{1,5}$/,
  },
  GOOGLE_GEOCODING_BASE_URL: baseAddress('Google Geocoding API'),
  GOOGLE_GEOCODING_KEY: googleKey,
  GOOGLE_VISION_BASE_URL: baseAddress('Google Cloud Vision'),
  GOOGLE_VISION_KEY: googleKey,
  // Named among the deployment's settings, read by nothing in the app: optional.
  GOOGLE_PLACES_KEY: optional(googleKey),
  // Google Maps on phones: Android's map needs its key; iOS draws Apple Maps unless a key is given. The web map
  // needs neither.
  GOOGLE_MAPS_ANDROID_KEY: optional(googleKey),
  GOOGLE_MAPS_IOS_KEY: optional(googleKey),
  GOOGLE_WEB_CLIENT_ID: googleClientId('the web'),
  GOOGLE_IOS_CLIENT_ID: googleClientId('iOS'),
  GOOGLE_ANDROID_CLIENT_ID: googleClientId('Android'),
  GOOGLE_AUTH_URL: baseAddress("Google's OAuth authorization endpoint"),
  GOOGLE_TOKEN_URL: baseAddress("Google's OAuth token endpoint"),
  FACEBOOK_APP_ID: { form: '15 decimal digits', pattern: /^\d{15}$/ },
  FACEBOOK_AUTH_URL: baseAddress("Facebook's login dialog"),
  FACEBOOK_GRAPH_URL: baseAddress("Facebook's Graph API (optionally with its version, e.g. /v19.0)"),
  APPLE_CLIENT_ID: {
    form: 'the Services ID of Sign in with Apple, in reverse-domain form (e.g. "com.example.app.signin")',
    pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
  },
  APPLE_AUTH_URL: baseAddress("Sign in with Apple's authorization endpoint"),
  APPLE_TOKEN_URL: baseAddress("Sign in with Apple's token endpoint"),
  APPLE_MAIL_SUFFIX: mailSuffix('Apple'),
  GOOGLE_MAIL_SUFFIX: mailSuffix('Google'),
  FACEBOOK_MAIL_SUFFIX: mailSuffix('Facebook'),
  AWS_PROJECT_REGION: region('us-east-2'),
  AWS_COGNITO_REGION: region('us-east-2'),
  AWS_USER_POOLS_ID: {
    form: 'the user pool id: a region, "_", and 9 letters and digits',
    pattern: /^[a-z]{2}(-[a-z]+)+-\d_[A-Za-z0-9]{9}$/,
  },
  USER_POOL_CLIENT_ID: {
    form: "the user pool's app client id: 26 lower-case letters and digits",
    pattern: /^[a-z0-9]{26}$/,
  },
  AWS_COGNITO_IDENTITY_POOL_ID: {
    form: 'the identity pool id: a region, ":", and a UUID',
    pattern: /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
  },
  // Part of the cloud configuration record, though the app signs in without the hosted pages and sends usage
  // events to Firehose, not Pinpoint: both optional.
  OAUTH_DOMAIN: optional({
    form: 'the host name of the hosted sign-in domain, without scheme',
    pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
  }),
  AWS_MOBILE_ANALYTICS_APP_ID: optional({ form: '32 lower-case hexadecimal digits', pattern: /^[0-9a-f]{32}$/ }),
  AWS_MOBILE_ANALYTICS_APP_REGION: region('us-east-1'),
  USER_POOL_ENDPOINT: baseAddress('user pool API'),
  IDENTITY_POOL_ENDPOINT: baseAddress('identity pool API'),
  FIREHOSE_ENDPOINT: baseAddress('Amazon Data Firehose API'),
  FIREHOSE_STREAM_NAME: {
    form: 'a Firehose stream name: 1 to 64 letters, digits, "_", "." or "-"',
    pattern: /^[A-Za-z0-9_.-]{1,64}$/,
  },
  MAP_TILE_URL: {
    form: 'empty, or an http(s) tile address template with {z}, {x} and {y}',
    pattern: /^https?:\/\/\S*\{z\}\S*\{x\}\S*\{y\}\S*$/,
    mayBeEmpty: true,
  },
} satisfies Record<string, SettingRule>;

export type SettingName = keyof typeof RULES;
export const SETTING_RULES: Readonly<Record<SettingName, SettingRule>> = RULES;
export type Settings = Readonly<Record<SettingName, string>>;

export const SETTING_NAMES = Object.keys(SETTING_RULES) as SettingName[];

/**
 * Checks every setting against its form and returns the complete record (defaults filled in).
 * Throws one Error that names each missing or malformed setting. No setting is a secret: the app ships them
 * all, so secrets of the deployment (provider app secrets, signing keys) stay on the server side.
 */
export function validateSettings(env: Record<string, string | undefined>): Settings {
  return checkSettings(SETTING_RULES, env);
}

/** The same check for any table of rules (the build's own settings use it too). */
export function checkSettings<N extends string>(
  rules: Readonly<Record<N, SettingRule>>,
  env: Record<string, string | undefined>,
): Readonly<Record<N, string>> {
  const out = {} as Record<N, string>;
  const missing: string[] = [];
  const malformed: string[] = [];
  for (const name of Object.keys(rules) as N[]) {
    const rule = rules[name];
    const raw = env[name];
    const value = raw === undefined ? '' : String(raw).trim();
    if (value === '') {
      if (rule.defaultValue !== undefined) out[name] = rule.defaultValue;
      else if (rule.mayBeEmpty) out[name] = '';
      else missing.push(name);
      continue;
    }
    if (!rule.pattern.test(value)) {
      malformed.push(`${name}="${value}" (expected ${rule.form})`);
      continue;
    }
    out[name] = value;
  }
  if (missing.length || malformed.length) {
    const lines = [
      ...(missing.length ? [`Missing settings: ${missing.join(', ')}`] : []),
      ...(malformed.length ? [`Malformed settings: ${malformed.join('; ')}`] : []),
    ];
    throw new Error(`${lines.join('. ')}. See .env.example for the form of each setting.`);
  }
  return Object.freeze(out);
}
