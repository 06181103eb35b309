import { parentPort, Worker } from 'node:worker_threads';
import { extraPasses, type Pass } from './labelImage';

/**
 * Label photos are decoded and prepared on a thread of their own: it takes about a tenth of a second of
 * plain JavaScript per photo, which on the backend's event loop would hold up every other party.
 */

/** The thread's side: prepares each photo it is sent and hands the pictures back without copying them. */
export function servePreparations(): void {
  const port = parentPort!;
  port.on('message', ({ id, photo }: { id: number; photo: Uint8Array }) => {
    try {
      const passes = extraPasses(Buffer.from(photo.buffer, photo.byteOffset, photo.byteLength));
      port.postMessage(
        { id, passes },
        passes.map((p) => p.image.buffer as ArrayBuffer),
      );
    } catch (e) {
      port.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    }
  });
}

// The thread loads this file through tsx, as the backend itself runs.
const THREAD_CODE = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.module).servePreparations();
`;

type Waiting = { resolve: (passes: Pass[]) => void; reject: (e: Error) => void };

/** One preparation thread for the process, started on the first photo and again after a crash. */
class PrepThread {
  private worker: Worker | undefined;
  private waiting = new Map<number, Waiting>();
  private lastId = 0;

  prepare(photo: Buffer): Promise<Pass[]> {
    const worker = this.thread();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, photo: new Uint8Array(photo) });
    });
  }

  /** Starts the thread ahead of the first photo, so its start-up is not paid by a user. */
  warm(): void {
    this.thread();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(THREAD_CODE, {
      eval: true,
      workerData: { module: __filename, tsx: require.resolve('tsx/cjs/api') },
    });
    // A backend left open must not keep the process alive for this thread.
    worker.unref();
    worker.on('message', ({ id, passes, error }: { id: number; passes?: Pass[]; error?: string }) => {
      const w = this.waiting.get(id);
      if (!w) return;
      this.waiting.delete(id);
      if (error !== undefined) w.reject(new Error(error));
      else w.resolve(passes!.map((p) => ({ ...p, image: Buffer.from(p.image.buffer, p.image.byteOffset, p.image.byteLength) })));
    });
    worker.on('error', (e) => this.stopped(worker, e));
    worker.on('exit', (code) => this.stopped(worker, new Error(`The photo preparation thread stopped (exit ${code}).`)));
    this.worker = worker;
    return worker;
  }

  private stopped(worker: Worker, e: Error): void {
    if (this.worker !== worker) return;
    this.worker = undefined;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
  }

  async close(): Promise<void> {
    const worker = this.worker;
    if (!worker) return;
    this.stopped(worker, new Error('The backend is closing.'));
    await worker.terminate();
  }
}

export const prepThread = new PrepThread();
