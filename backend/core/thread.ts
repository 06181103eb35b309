import { parentPort, Worker } from 'node:worker_threads';

/**
 * Work that would hold up the backend's event loop runs on a thread of its own, loaded from a module of the
 * backend: the thread answers requests one after another, and a request's caller waits for its answer.
 */

/** A request as posted: with an id it wants an answer, without one it is only news for the thread. */
type Posted = { id?: number; request: unknown } | { close: true };
type Answer = { id: number; result?: unknown; error?: string; errorName?: string };

/**
 * The thread's side: hands each request to `handle` in the order posted and answers with what it returns, or
 * with the message and name of what it throws. Asked to close, it runs `release` after the requests before,
 * then lets the thread end on its own.
 */
export function serveRequests(handle: (request: never) => unknown, release?: () => Promise<void>): void {
  const port = parentPort!;
  let queue = Promise.resolve();
  port.on('message', (posted: Posted) => {
    if ('close' in posted) {
      queue = queue.then(async () => {
        await release?.().catch(() => undefined);
        port.close();
      });
      return;
    }
    const { id, request } = posted;
    queue = queue.then(async () => {
      try {
        const result = await handle(request as never);
        if (id !== undefined) port.postMessage({ id, result });
      } catch (e) {
        if (id !== undefined) {
          port.postMessage({ id, error: e instanceof Error ? e.message : String(e), errorName: (e as Error)?.name });
        }
      }
    });
  });
}

/** How long a closing thread may take to finish by itself before it is terminated. */
const CLOSE_WAIT_MS = 10_000;

// The thread loads its module as the backend itself runs: a bundle as it is, TypeScript through tsx.
const THREAD_CODE = `
const { workerData } = require('node:worker_threads');
if (!workerData.module.endsWith('.js')) require(workerData.tsx).register();
require(workerData.module)[workerData.serve]();
`;

export interface ThreadOptions {
  /** The module (its __filename) whose export `serve` calls serveRequests. */
  module: string;
  serve: string;
  /** What the thread does, for the error when it stops: "search", "text reading". */
  what: string;
  /** Handed to the thread as workerData, beside what loads the module. */
  data?: Record<string, unknown>;
  /** The error a caller gets for one the thread threw; a plain Error by default. */
  errorFor?: (message: string, name: string | undefined) => Error;
}

/** One thread, started on the first request (or `start`) and again after a crash. */
export class ThreadClient<Request, Result> {
  private worker: Worker | undefined;
  private waiting = new Map<number, { resolve: (r: Result) => void; reject: (e: Error) => void }>();
  private lastId = 0;

  constructor(private readonly options: ThreadOptions) {}

  /** Requests posted and not yet answered. */
  get pending(): number {
    return this.waiting.size;
  }

  request(request: Request): Promise<Result> {
    const worker = this.thread();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, request } satisfies Posted);
    });
  }

  /** Tells a running thread something, without waiting; a thread that is not running has nothing to learn. */
  notify(request: Request): void {
    this.worker?.postMessage({ request } satisfies Posted);
  }

  private holders = 0;

  /**
   * A thread shared by the backends of a process is held by each while it runs; the last to let go ends it.
   * A thread left running would keep the process alive through its message port once the backend is closed.
   */
  hold(): () => Promise<void> {
    this.holders += 1;
    let held = true;
    return async () => {
      if (!held) return;
      held = false;
      this.holders -= 1;
      if (this.holders === 0) await this.close();
    };
  }

  /** Starts the thread ahead of its first request, so its start-up is not paid by a user. */
  start(): void {
    this.thread();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const { module, serve, what, data, errorFor = (message) => new Error(message) } = this.options;
    const worker = new Worker(THREAD_CODE, {
      eval: true,
      workerData: { ...data, module, serve, tsx: require.resolve('tsx/cjs/api') },
    });
    // A backend left open must not keep the process alive for its thread.
    worker.unref();
    worker.on('message', ({ id, result, error, errorName }: Answer) => {
      const w = this.waiting.get(id);
      if (!w) return;
      this.waiting.delete(id);
      if (error !== undefined) w.reject(errorFor(error, errorName));
      else w.resolve(result as Result);
    });
    worker.on('error', (e) => this.stopped(worker, e));
    worker.on('exit', (code) => this.stopped(worker, new Error(`The ${what} thread stopped (exit ${code}).`)));
    this.worker = worker;
    return worker;
  }

  private stopped(worker: Worker, e: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  /**
   * Ends the thread. It is asked to finish by itself first: a native library still loading in it (ONNX
   * Runtime) aborts the whole process on Node 24 when the thread is terminated under it.
   */
  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.stopped(worker, new Error('The backend is closing.'));
    const exited = new Promise<boolean>((done) => {
      worker.once('exit', () => done(true));
      setTimeout(() => done(false), CLOSE_WAIT_MS).unref();
    });
    // Held until it has ended, so what the caller does after closing still runs.
    worker.ref();
    worker.postMessage({ close: true } satisfies Posted);
    if (!(await exited)) await worker.terminate();
  }
}
