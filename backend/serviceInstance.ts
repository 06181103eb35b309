import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { PartyName } from './core/settings';
import { FolderPictures } from './data/pictures';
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

/** What an instance is started with: the backend's options, and a folder for pictures that instances may share. */
export type InstanceOptions = Omit<BackendOptions, 'portBase' | 'pictures'> & { picturesFolder?: string };

/** Starts an instance (on free ports) and resolves once it listens. */
export function spawnServiceInstance(options: InstanceOptions): Promise<ServiceInstance> {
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
  const { picturesFolder, ...options } = JSON.parse(process.env.SERVICE_INSTANCE ?? '{}') as InstanceOptions;
  const pictures = picturesFolder ? new FolderPictures(picturesFolder) : undefined;
  const backend = await startBackend({ ...options, portBase: 0, pictures });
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
