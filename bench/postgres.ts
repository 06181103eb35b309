/*
 * Gives a benchmark a connection URL and a stop function, whichever server is behind them.
 * benchDatabase takes the server from the environment or from startCluster, then creates a
 * database in it through runStatement. Undoing runs in reverse: the database is dropped while the
 * server still answers, then a cluster started here is stopped and its folder removed.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runStatement } from '../backend/data/statement';

/**
 * A PostgreSQL database for a benchmark: a database of its own on the server at BENCH_DATABASE_URL (or
 * TEST_DATABASE_URL),
 * else a throwaway cluster of Debian's PostgreSQL in a temporary folder (as the postgres user when run as
 * root), stopped and removed afterwards. Its settings are the server's defaults, durability included.
 */
export interface BenchDatabase {
  url: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      // Port 0 lets the system choose. The promise resolves only once the probe socket is closed,
      // so the server can bind the port.
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
    s.on('error', reject);
  });
}

async function startCluster(): Promise<{ url: string; stop(): void }> {
  const root = '/usr/lib/postgresql';
  const version = existsSync(root)
    ? readdirSync(root)
        .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))[0]
    : undefined;
  if (!version) throw new Error("No PostgreSQL here: install Debian's postgresql package, or set BENCH_DATABASE_URL.");
  const bin = join(root, version, 'bin');
  const dir = mkdtempSync(join(tmpdir(), 'bench-postgres-'));
  // PostgreSQL refuses to run as root, so the tools then run as postgres, which must own the
  // folder to write in it.
  const asRoot = process.getuid?.() === 0;
  if (asRoot) {
    const id = (flag: string) => Number(execFileSync('id', [flag, 'postgres'], { encoding: 'utf8' }));
    chownSync(dir, id('-u'), id('-g'));
  }
  const as = (tool: string, args: string[]) => {
    const cmd = join(bin, tool);
    const r = asRoot
      ? spawnSync('runuser', ['-u', 'postgres', '--', cmd, ...args], { encoding: 'utf8' })
      : spawnSync(cmd, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${tool} failed: ${(r.stderr || r.stdout).trim().slice(-300)}`);
  };
  const port = await freePort();
  const data = join(dir, 'data');
  try {
    as('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8']);
    // -w waits until the server accepts connections, and -k puts its socket in the temporary
    // folder, which this user can write to.
    as('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`,
      'start',
    ]);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        as('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

export async function benchDatabase(): Promise<BenchDatabase> {
  const given = process.env.BENCH_DATABASE_URL || process.env.TEST_DATABASE_URL;
  const cluster = given ? undefined : await startCluster();
  const server = given ?? cluster!.url;
  const name = `bench_${process.pid}_${randomBytes(4).toString('hex')}`;
  await runStatement(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async stop() {
      try {
        // Sent to the server's own URL, since a database cannot be dropped over a connection to
        // itself; FORCE ends connections still open to it.
        await runStatement(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        cluster?.stop();
      }
    },
  };
}
