/*
 * Runs the settings validator over the local backend's development values. A case takes a full
 * valid record, overrides an entry or more, and looks at the returned record or at the thrown
 * message. The values are read once and copied for each use, so an override in one case does not
 * reach the next. Which names are required is worked out from the rule table, while the
 * server-side names are listed by hand and tie the local values to that table.
 */
import { describe, expect, it } from 'vitest';
import { readLocalEnv } from '../../backend/core/settings';
import { SETTING_NAMES, SETTING_RULES, validateSettings } from './settingsSchema';

const local = readLocalEnv();
/**
 * A new shallow copy per call, so `local` stays unchanged. Overriding an entry with undefined
 * counts as absent, because the validator looks at `env[name]` and not at which keys exist.
 */
const valid = () => ({ ...local }) as Record<string, string | undefined>;
/**
 * The last throw stands outside the try: a record that is accepted by mistake fails the test
 * instead of having that error caught and returned as the message.
 */
const messageOf = (env: Record<string, string | undefined>) => {
  try {
    validateSettings(env);
  } catch (e) {
    return (e as Error).message;
  }
  throw new Error('expected the settings to be refused');
};

describe('validateSettings', () => {
  it('accepts the local development values as they are', () => {
    const settings = validateSettings(valid());
    // A setting that the local values leave out is expected as ''. That fits the optional ones; a
    // region left out would come back as its default and fail here.
    for (const name of SETTING_NAMES) expect(settings[name]).toBe(local[name] ?? '');
  });

  // The backend's own addresses, the pool's token check (issuers, keys, the Facebook app secret) and limits.
  const SERVER_ONLY = [
    'DEV_CONTROLS_URL',
    'WEB_APP_URL',
    'GOOGLE_ISSUER',
    'GOOGLE_JWKS_URL',
    'APPLE_ISSUER',
    'APPLE_JWKS_URL',
    'APPLE_BUNDLE_ID',
    'FACEBOOK_APP_SECRET',
    'USER_POOL_SIGN_UPS_PER_HOUR',
    'USER_POOL_UNKNOWN_SRP_STARTS',
  ];

  // Both lists are sorted because only membership matters. A name added to the rules alone, or to
  // the local values alone without an entry in SERVER_ONLY, fails here.
  it('covers every app setting of the local values (the server-side ones aside)', () => {
    const appNames = Object.keys(local).filter((n) => !SERVER_ONLY.includes(n));
    expect([...SETTING_NAMES].sort()).toEqual(appNames.sort());
  });

  // The validator copies only names that have a rule, so other entries of the input drop out. The
  // second check searches the whole text for the secret's value, which would also catch it under
  // another name.
  it('keeps the server-side values out of what the app ships', () => {
    const shipped = validateSettings(valid()) as Record<string, string>;
    for (const name of SERVER_ONLY) expect(shipped).not.toHaveProperty(name);
    expect(JSON.stringify(shipped)).not.toContain(local.FACEBOOK_APP_SECRET);
  });

  // Undefined and '' both become '' before the rule is consulted, and a default then wins over
  // reporting the setting as missing.
  it.each([
    ['AWS_PROJECT_REGION', 'us-east-2'],
    ['AWS_COGNITO_REGION', 'us-east-2'],
    ['AWS_MOBILE_ANALYTICS_APP_REGION', 'us-east-1'],
  ])('fills the region %s with %s when absent or empty', (name, fallback) => {
    // The table types `name` as a plain string, so the cast is what lets it index the typed
    // record.
    expect(validateSettings({ ...valid(), [name]: undefined })[name as never]).toBe(fallback);
    expect(validateSettings({ ...valid(), [name]: '' })[name as never]).toBe(fallback);
  });

  it.each([
    'MAP_TILE_URL',
    'GOOGLE_PLACES_KEY',
    'OAUTH_DOMAIN',
    'AWS_MOBILE_ANALYTICS_APP_ID',
    'GOOGLE_MAPS_ANDROID_KEY',
    'GOOGLE_MAPS_IOS_KEY',
  ])('takes %s empty or absent', (name) => {
    expect(validateSettings({ ...valid(), [name]: '' })[name as never]).toBe('');
    expect(validateSettings({ ...valid(), [name]: undefined })[name as never]).toBe('');
  });

  // Required means neither a default nor leave to be empty: regions drop out by the first test,
  // MAP_TILE_URL by the second. A new required rule gets its own case below without an edit here.
  const required = SETTING_NAMES.filter((n) => {
    const rule = SETTING_RULES[n];
    return rule.defaultValue === undefined && !rule.mayBeEmpty;
  });

  it.each(required)('names %s when it is missing', (name) => {
    expect(messageOf({ ...valid(), [name]: undefined })).toMatch(new RegExp(`Missing settings: .*\\b${name}\\b`));
    // Blanks are trimmed away first, so '  ' is reported as missing and not as malformed. In the
    // pattern, `\b` counts "_" as part of a word, so a name cannot match inside a longer one.
    expect(messageOf({ ...valid(), [name]: '  ' })).toMatch(new RegExp(`Missing settings: .*\\b${name}\\b`));
  });

  // Each row breaks its setting's form in some way: a Facebook id of 14 digits where 15 are
  // needed, a pool id with 5 characters after "_" instead of 9, a stream name of 65 characters
  // against a limit of 64.
  it.each([
    ['BASE_URL_WINES', 'http://127.0.0.1:8081/'],
    ['BASE_URL_WINES', 'http://127.0.0.1:8081/v1.0'],
    ['BASE_URL_WINES', '127.0.0.1:8081'],
    ['APP_SERVICE_URL', 'http://127.0.0.1:8082/'],
    ['APP_SERVICE_URL', 'ftp://127.0.0.1:8082'],
    ['AWS_ICON_FOLDER', 'http://127.0.0.1:8082/icons'],
    ['STORE_SERVICE_URL', 'http://127.0.0.1'],
    ['STORE_SERVICE_URL', 'http://127.0.0.1:5000/'],
    ['GOOGLE_GEOCODING_BASE_URL', 'maps.googleapis.com'],
    ['GOOGLE_VISION_BASE_URL', 'https://eu-vision.googleapis.com/'],
    ['GOOGLE_GEOCODING_KEY', 'AIzaTooShort'],
    ['GOOGLE_VISION_KEY', 'AIzaLocalVisionKey0000000000000000000002x'],
    ['GOOGLE_PLACES_KEY', 'AIzaLocalPlacesKey00000000000000000000 3'],
    ['GOOGLE_WEB_CLIENT_ID', '123456789012-localwebclientid0000000000000000.apps.example.com'],
    ['GOOGLE_WEB_CLIENT_ID', '12345678901-localwebclientid00000000000000000.apps.googleusercontent.com'],
    ['GOOGLE_WEB_CLIENT_ID', '123456789012-LOCALWEBCLIENTID0000000000000000.apps.googleusercontent.com'],
    ['FACEBOOK_APP_ID', '10000000000001'],
    ['FACEBOOK_APP_ID', '10000000000000a'],
    ['GOOGLE_IOS_CLIENT_ID', '123456789012-short.apps.googleusercontent.com'],
    ['GOOGLE_AUTH_URL', 'accounts.google.com/o/oauth2/v2/auth'],
    ['FACEBOOK_GRAPH_URL', 'https://graph.facebook.com/'],
    ['APPLE_CLIENT_ID', 'winecompanion'],
    ['APPLE_TOKEN_URL', 'https://appleid.apple.com/auth/token?x=1'],
    ['APPLE_MAIL_SUFFIX', 'privaterelay.appleid.com'],
    ['GOOGLE_MAIL_SUFFIX', '@gmail'],
    ['FACEBOOK_MAIL_SUFFIX', '@face book.com'],
    ['AWS_PROJECT_REGION', 'ohio'],
    ['AWS_COGNITO_REGION', 'US-EAST-2'],
    ['AWS_MOBILE_ANALYTICS_APP_REGION', 'us-east'],
    ['AWS_USER_POOLS_ID', 'us-east-2_Local'],
    ['AWS_USER_POOLS_ID', 'us-east-2-LocalPool'],
    ['USER_POOL_CLIENT_ID', 'localappclient00000000001'],
    ['USER_POOL_CLIENT_ID', 'LOCALAPPCLIENT000000000001'],
    ['AWS_COGNITO_IDENTITY_POOL_ID', '00000000-0000-4000-8000-000000000001'],
    ['AWS_COGNITO_IDENTITY_POOL_ID', 'us-east-2:not-a-uuid'],
    ['OAUTH_DOMAIN', 'https://wine-local.auth.us-east-2.amazoncognito.com'],
    ['AWS_MOBILE_ANALYTICS_APP_ID', '0123456789ABCDEF0123456789ABCDEF'],
    ['AWS_MOBILE_ANALYTICS_APP_ID', '0123456789abcdef'],
    ['USER_POOL_ENDPOINT', 'localhost:8085'],
    ['IDENTITY_POOL_ENDPOINT', 'http://127.0.0.1:8086/'],
    ['FIREHOSE_ENDPOINT', 'firehose'],
    ['FIREHOSE_STREAM_NAME', 'wine app events'],
    ['FIREHOSE_STREAM_NAME', 'x'.repeat(65)],
    ['MAP_TILE_URL', 'https://tile.example.com/tiles.png'],
    ['GOOGLE_MAPS_ANDROID_KEY', 'AIzaShort'],
  ])('names %s when it holds %j', (name, value) => {
    const message = messageOf({ ...valid(), [name]: value });
    expect(message).toContain(`Malformed settings: `);
    // The message quotes the value after trimming. These rows have no blanks at either end, so the
    // quoted text equals the input.
    expect(message).toContain(`${name}="${value}"`);
  });

  // Valid variants that the local values need not show: an address may carry a path as long as it
  // does not end in "/", and the tile template needs {z}, {x} and {y} in that order.
  it.each([
    ['BASE_URL_WINES', 'https://wines.example.com'],
    ['APP_SERVICE_URL', 'https://example.com/app'],
    ['STORE_SERVICE_URL', 'http://stores.example.com:5000'],
    ['USER_POOL_ENDPOINT', 'https://cognito-idp.us-east-2.amazonaws.com'],
    ['MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'],
    ['GOOGLE_AUTH_URL', 'https://accounts.google.com/o/oauth2/v2/auth'],
    ['FACEBOOK_GRAPH_URL', 'https://graph.facebook.com/v19.0'],
    ['APPLE_CLIENT_ID', 'com.example.winecompanion.signin'],
  ])('accepts %s = %j', (name, value) => {
    expect(validateSettings({ ...valid(), [name]: value })[name as never]).toBe(value);
  });

  it('names every fault at once', () => {
    const message = messageOf({ ...valid(), BASE_URL_WINES: undefined, FIREHOSE_STREAM_NAME: '', FACEBOOK_APP_ID: '1' });
    // Missing names follow the order of the rule table, where BASE_URL_WINES comes before
    // FIREHOSE_STREAM_NAME, not the order of the overrides. A fault does not stop the loop, so the
    // malformed id lands in the same error.
    expect(message).toMatch(/Missing settings: BASE_URL_WINES, FIREHOSE_STREAM_NAME/);
    expect(message).toContain('FACEBOOK_APP_ID="1"');
  });
});
