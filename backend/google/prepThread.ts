import { parentPort, Worker } from 'node:worker_threads';
import { preparePasses, type Pass } from './labelImage';

/**
 * Label photos are decoded and prepared on a thread of their own: it takes about a tenth of a second of
 * plain JavaScript per photo, which on the backend's event loop would hold up every other party.
 */

/**
 * The thread's side: prepares each photo it is sent and hands each picture back as soon as it is made,
 * without copying it, then says the photo is done.
 */
export function servePreparations(): void {
  const port = parentPort!;
  port.on('message', ({ id, photo }: { id: number; photo: Uint8Array }) => {
    try {
      for (const pass of preparePasses(Buffer.from(photo.buffer, photo.byteOffset, photo.byteLength))) {
        port.postMessage({ id, pass }, [pass.image.buffer as ArrayBuffer]);
      }
      port.postMessage({ id, done: true });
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

type Waiting = { onPass: (pass: Pass) => void; resolve: () => void; reject: (e: Error) => void };
type Message = { id: number; pass?: Pass; done?: boolean; error?: string };

/** One preparation thread for the process, started on the first photo and again after a crash. */
class PrepThread {
  private worker: Worker | undefined;
  private waiting = new Map<number, Waiting>();
  private lastId = 0;

  /** Hands each picture made of the photo to `onPass` as it comes; settles when the photo is done. */
  prepare(photo: Buffer, onPass: (pass: Pass) => void): Promise<void> {
    const worker = this.thread();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { onPass, resolve, reject });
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
    worker.on('message', ({ id, pass, done, error }: Message) => {
      const w = this.waiting.get(id);
      if (!w) return;
      if (pass) {
        w.onPass({ ...pass, image: Buffer.from(pass.image.buffer, pass.image.byteOffset, pass.image.byteLength) });
        return;
      }
      this.waiting.delete(id);
      if (error !== undefined) w.reject(new Error(error));
      else if (done) w.resolve();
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
