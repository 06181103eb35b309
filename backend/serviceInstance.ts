import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { PartyName } from './core/settings';
import { startBackend, type BackendOptions } from './server';

/**
 * One instance of the services in a process of its own, for tests and benchmarks of several instances on one
 * database. Run as a script with the options in SERVICE_INSTANCE (JSON), it prints its parties' addresses as
 * one JSON line once it listens, and stops on SIGTERM.
 */

export interface ServiceInstance {
  urls: Record<PartyName, string>;
  stop(): Promise<void>;
}

/** Starts an instance (on free ports) and resolves once it listens. */
export function spawnServiceInstance(options: Omit<BackendOptions, 'portBase' | 'pictures'>): Promise<ServiceInstance> {
  const child = spawn(process.execPath, ['--import', 'tsx', __filename], {
    env: { ...process.env, SERVICE_INSTANCE: JSON.stringify(options) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    void exited.then(() => reject(new Error(`The service instance stopped before listening (exit ${child.exitCode}).`)));
    createInterface({ input: child.stdout! }).once('line', (line) => resolve({ urls: JSON.parse(line), stop }));
  });
}

async function main(): Promise<void> {
  const options = JSON.parse(process.env.SERVICE_INSTANCE ?? '{}') as BackendOptions;
  const backend = await startBackend({ ...options, portBase: 0 });
  process.stdout.write(`${JSON.stringify(backend.urls)}\n`);
  process.on('SIGTERM', () => {
    void backend.close().then(() => process.exit(0));
  });
}

if (require.main === module)
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
