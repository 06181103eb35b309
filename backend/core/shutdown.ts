/**
 * Stops the process on SIGTERM or SIGINT: `close` stops taking connections and waits for the requests in
 * flight, then the process exits; if they are not done within `graceMs`, it exits anyway, with status 1.
 */
export function stopOnSignals(close: () => Promise<void>, graceMs = 25_000): void {
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    const timer = setTimeout(() => {
      console.error(`Requests still running ${graceMs} ms after ${signal}; exiting without them.`);
      process.exit(1);
    }, graceMs);
    timer.unref();
    close().then(
      () => process.exit(0),
      (e) => {
        console.error(e instanceof Error ? e.message : e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
