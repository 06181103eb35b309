/*
 * Turns the command line and the environment into one running backend, then prints where each of
 * its parties can be reached. Flags are parsed first, because the data folder they name also
 * places the picture store. An unknown flag or a refused run setting ends the process with code 2;
 * a failure after that ends it with code 1.
 */
import { startBackend } from './server';
import { PARTY_NAMES } from './core/settings';
import { postgresUrl } from './data/database';
import { pictureStoreFrom } from './data/pictures';
import { join, resolve } from 'node:path';
import { readRunSettings } from './core/runSettings';
import { stopOnSignals } from './core/shutdown';

/**
 * A flag with a separate value steps `i` past it: `--data x --fresh` gives dataDir 'x' and fresh
 * true. A trailing `--data` keeps '.data', and of repeated flags the last one counts.
 */
function parseArgs(argv: string[]): { dataDir: string; fresh: boolean; webRoot?: string } {
  let dataDir = '.data';
  let fresh = false;
  let webRoot: string | undefined;
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--fresh') fresh = true;
    else if (a === '--data') dataDir = argv[++i] ?? dataDir;
    else if (a.startsWith('--data=')) dataDir = a.slice(7);
    else if (a === '--web') webRoot = argv[++i];
    else {
      console.error(`Unknown argument: ${a}\nUsage: npm run backend -- [--fresh] [--data DIR] [--web DIR]`);
      process.exit(2);
    }
  }
  return { dataDir, fresh, webRoot };
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  let run;
  try {
    run = readRunSettings(process.env);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  const url = postgresUrl(process.env.DATABASE_URL);
  const backend = await startBackend({
    ...args,
    portBase: run.portBase,
    host: run.host,
    corsOrigins: run.corsOrigins,
    log: run.logLevel && run.logLevel !== 'silent' ? { level: run.logLevel } : undefined,
    database: url ? { url } : undefined,
    pictures: pictureStoreFrom(process.env, join(resolve(args.dataDir), 'uploads')),
  });
  // Needs a label for every name in PARTY_NAMES: the loop below calls `padEnd` on it, which throws
  // for a missing one after the backend has already started.
  const labels: Record<string, string> = {
    web: 'web app',
    wine: 'wine service',
    app: 'app service',
    store: 'store service',
    google: 'Google APIs',
    'user-pool': 'user pool',
    analytics: 'analytics (identity pool, Firehose)',
    dev: 'development controls',
    'google-accounts': 'Google sign-in (stand-in)',
    facebook: 'Facebook login and Graph API (stand-in)',
    apple: 'Sign in with Apple (stand-in)',
  };
  const where = backend.ctx.data.dialect === 'postgres' ? 'PostgreSQL at DATABASE_URL' : 'SQLite';
  console.log(`Local backend (data in ${backend.ctx.dataDir}; the services' data in ${where})`);
  for (const name of PARTY_NAMES) console.log(`  ${labels[name].padEnd(38)} ${backend.urls[name]}`);
  console.log(`  ${'mailbox'.padEnd(38)} ${backend.urls.dev}/mailbox`);
  stopOnSignals(() => backend.close());
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
