import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// New parties go at the end, so that every party keeps its port.
export const PARTY_NAMES = [
  'web',
  'wine',
  'app',
  'store',
  'google',
  'user-pool',
  'analytics',
  'dev',
  'google-accounts',
  'facebook',
  'apple',
] as const;
export type PartyName = (typeof PARTY_NAMES)[number];

const DEFAULT_PORTS: Record<PartyName, number> = {
  web: 8080,
  wine: 8081,
  app: 8082,
  store: 8083,
  google: 8084,
  'user-pool': 8085,
  analytics: 8086,
  dev: 8090,
  'google-accounts': 8091,
  facebook: 8092,
  apple: 8093,
};

/** Which setting holds each party's address (several settings may point at one party), with a path. */
const ADDRESS_SETTINGS: Record<string, PartyName | [PartyName, string]> = {
  WEB_APP_URL: 'web',
  BASE_URL_WINES: 'wine',
  APP_SERVICE_URL: 'app',
  STORE_SERVICE_URL: 'store',
  GOOGLE_GEOCODING_BASE_URL: 'google',
  GOOGLE_VISION_BASE_URL: 'google',
  USER_POOL_ENDPOINT: 'user-pool',
  IDENTITY_POOL_ENDPOINT: 'analytics',
  FIREHOSE_ENDPOINT: 'analytics',
  DEV_CONTROLS_URL: 'dev',
  GOOGLE_AUTH_URL: ['google-accounts', '/o/oauth2/v2/auth'],
  GOOGLE_TOKEN_URL: ['google-accounts', '/token'],
  GOOGLE_ISSUER: 'google-accounts',
  GOOGLE_JWKS_URL: ['google-accounts', '/oauth2/v3/certs'],
  FACEBOOK_AUTH_URL: ['facebook', '/dialog/oauth'],
  FACEBOOK_GRAPH_URL: 'facebook',
  APPLE_AUTH_URL: ['apple', '/auth/authorize'],
  APPLE_TOKEN_URL: ['apple', '/auth/token'],
  APPLE_ISSUER: 'apple',
  APPLE_JWKS_URL: ['apple', '/auth/keys'],
};

/** Ports for every party: the defaults, or base, base+1, ... in party order; 0 asks the OS for free ports. */
export function partyPorts(base?: number): Record<PartyName, number> {
  if (base === undefined) return { ...DEFAULT_PORTS };
  const ports = {} as Record<PartyName, number>;
  PARTY_NAMES.forEach((name, i) => (ports[name] = base === 0 ? 0 : base + i));
  return ports;
}

export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq < 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

export const LOCAL_ENV_FILE = join(__dirname, '..', 'local.env');

export function readLocalEnv(): Record<string, string> {
  return parseEnv(readFileSync(LOCAL_ENV_FILE, 'utf8'));
}

/** The local settings with every address pointing at the parties actually listening. */
export function localSettings(urls: Record<PartyName, string>): Record<string, string> {
  const settings = readLocalEnv();
  for (const [key, at] of Object.entries(ADDRESS_SETTINGS)) {
    const [party, path] = typeof at === 'string' ? [at, ''] : at;
    settings[key] = `${urls[party]}${path}`;
  }
  settings.AWS_ICON_FOLDER = `${urls.app}/icons/`;
  return settings;
}
