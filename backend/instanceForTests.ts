import { startBackend, type BackendOptions } from './server';

/**
 * One instance of the services in a process of its own, for tests of several instances on one database:
 * started with the options in SERVICE_INSTANCE (JSON), it prints its parties' addresses as one JSON line
 * once it listens, and stops on SIGTERM.
 */
async function main(): Promise<void> {
  const options = JSON.parse(process.env.SERVICE_INSTANCE ?? '{}') as BackendOptions;
  const backend = await startBackend({ ...options, portBase: 0 });
  process.stdout.write(`${JSON.stringify(backend.urls)}\n`);
  process.on('SIGTERM', () => {
    void backend.close().then(() => process.exit(0));
  });
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
