import { join, resolve } from 'node:path';
import { postgresUrl } from './data/database';
import { pictureStoreFrom } from './data/pictures';
import { startBackend } from './server';
import { readRunSettings } from './core/runSettings';
import { stopOnSignals } from './core/shutdown';
import type { PartyName } from './core/settings';

/**
 * The product's own services (wine, app, store) as one deployable process, without the stand-ins: the user
 * pool is the deployment's, and logs are JSON lines on standard output. Settings come from the environment
 * only; `npm run services` runs it here.
 */

const SERVICES: readonly PartyName[] = ['wine', 'app', 'store'];

/** What the services read from the deployment: the user pool whose tokens they take, and their public address. */
const REQUIRED = {
  AWS_USER_POOLS_ID: 'the user pool id (us-east-2_XXXXXXXXX)',
  USER_POOL_CLIENT_ID: "the app client's id",
  USER_POOL_ENDPOINT: "the user pool's regional address (https://cognito-idp.REGION.amazonaws.com)",
  APP_SERVICE_URL: "the app service's public address, for links to pictures",
} as const;

export function servicesConfig(env: Readonly<Record<string, string | undefined>>) {
  const errors: string[] = [];
  let run: ReturnType<typeof readRunSettings> | undefined;
  try {
    run = readRunSettings(env, 'info');
  } catch (e) {
    errors.push((e as Error).message);
  }
  const settings: Record<string, string> = {};
  for (const [key, what] of Object.entries(REQUIRED)) {
    const value = env[key]?.trim();
    if (!value) errors.push(`${key} is missing: ${what}`);
    else settings[key] = value;
  }
  for (const key of ['USER_POOL_ENDPOINT', 'APP_SERVICE_URL'] as const) {
    if (settings[key] && !/^https?:\/\/[^\s/]+(\/[^\s]*)?$/.test(settings[key])) errors.push(`${key} must be an http(s) address`);
    else if (settings[key]) settings[key] = settings[key].replace(/\/+$/, '');
  }
  const wanted = (env.SERVICES?.trim() || SERVICES.join(',')).split(',').map((s) => s.trim());
  const unknown = wanted.filter((s) => !SERVICES.includes(s as PartyName));
  if (unknown.length) errors.push(`SERVICES takes ${SERVICES.join(', ')}, got ${unknown.join(', ')}`);
  let databaseUrl: string | undefined;
  try {
    databaseUrl = postgresUrl(env.DATABASE_URL);
  } catch (e) {
    errors.push((e as Error).message);
  }
  const grace = Number(env.SHUTDOWN_GRACE_MS?.trim() || 25_000);
  if (!Number.isInteger(grace) || grace < 0) errors.push('SHUTDOWN_GRACE_MS must be a number of milliseconds');
  if (errors.length || !run) throw new Error(errors.join('\n'));
  return {
    run,
    parties: wanted as PartyName[],
    graceMs: grace,
    dataDir: env.DATA_DIR?.trim() || '.data',
    /** The services' data: PostgreSQL at DATABASE_URL, shared by every instance; without it, SQLite in DATA_DIR. */
    database: databaseUrl ? { url: databaseUrl } : undefined,
    deployment: {
      urls: { 'user-pool': settings.USER_POOL_ENDPOINT, app: settings.APP_SERVICE_URL },
      settings,
    },
  };
}

async function main(): Promise<void> {
  const config = servicesConfig(process.env);
  const { run } = config;
  const backend = await startBackend({
    dataDir: config.dataDir,
    parties: config.parties,
    host: run.host,
    portBase: run.portBase,
    ports: run.ports,
    corsOrigins: run.corsOrigins,
    log: run.logLevel === 'silent' ? undefined : { level: run.logLevel ?? 'info' },
    deployment: config.deployment,
    database: config.database,
    pictures: pictureStoreFrom(process.env, join(resolve(config.dataDir), 'uploads')),
  });
  stopOnSignals(() => backend.close(), config.graceMs);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
