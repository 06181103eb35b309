import type { PartyName } from './settings';

/** How a backend process listens and logs, read from its environment; every value has today's default. */
export interface RunSettings {
  /** The address the parties listen on (`HOST`, default 127.0.0.1). */
  host: string;
  /** Ports of single parties (`WINE_PORT`, `APP_PORT`, `STORE_PORT`); the others follow `BACKEND_PORT_BASE`. */
  ports: Partial<Record<PartyName, number>>;
  portBase?: number;
  /** `CORS_ORIGINS`: exact origins, comma-separated; absent, any loopback origin. */
  corsOrigins?: string[];
  /** `LOG_LEVEL`: pino's levels; `silent` logs nothing. */
  logLevel?: string;
}

const PORT_SETTINGS: Partial<Record<PartyName, string>> = { wine: 'WINE_PORT', app: 'APP_PORT', store: 'STORE_PORT' };
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const ORIGIN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function port(name: string, text: string, max = 65535): number | string {
  const n = Number(text);
  return /^\d+$/.test(text) && n >= 1 && n <= max ? n : `${name} must be a port number, got "${text}"`;
}

/** The run settings in `env`; throws one error naming every malformed one. */
export function readRunSettings(env: Readonly<Record<string, string | undefined>>, defaultLogLevel?: string): RunSettings {
  const errors: string[] = [];
  const out: RunSettings = { host: env.HOST?.trim() || '127.0.0.1', ports: {} };
  const base = env.BACKEND_PORT_BASE?.trim();
  if (base) {
    const p = port('BACKEND_PORT_BASE', base, 65527);
    if (typeof p === 'string') errors.push(p);
    else out.portBase = p;
  }
  for (const [party, name] of Object.entries(PORT_SETTINGS) as [PartyName, string][]) {
    const text = env[name]?.trim();
    if (!text) continue;
    const p = port(name, text);
    if (typeof p === 'string') errors.push(p);
    else out.ports[party] = p;
  }
  const origins = env.CORS_ORIGINS?.trim();
  if (origins) {
    out.corsOrigins = origins
      .split(',')
      .map((o) => o.trim().replace(/\/$/, ''))
      .filter(Boolean);
    const bad = out.corsOrigins.filter((o) => !ORIGIN.test(o));
    if (bad.length)
      errors.push(`CORS_ORIGINS takes origins like https://app.example.com, got ${bad.map((o) => `"${o}"`).join(', ')}`);
  }
  const level = env.LOG_LEVEL?.trim() || defaultLogLevel;
  if (level && !LOG_LEVELS.includes(level)) errors.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${level}"`);
  else if (level) out.logLevel = level;
  if (errors.length) throw new Error(errors.join('\n'));
  return out;
}

/** The address others reach a party on: a wildcard host means this machine's loopback. */
export function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}
