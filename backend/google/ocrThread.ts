import { parentPort, Worker } from 'node:worker_threads';
import { BadImage, TextReader, type Reading } from './ocr';

/**
 * Label photos are read on a thread of their own: decoding, the networks' runs and the work around them hold
 * the thread for a fifth of a second or so per photo, which on the backend's event loop would hold up every
 * other party. Each run of a network is spread over four threads of ONNX Runtime's own.
 */

/** The thread's side: reads each photo it is sent, one after another. */
export function serveReadings(): void {
  const port = parentPort!;
  const reader = TextReader.create();
  reader.catch(() => {});
  let queue = Promise.resolve();
  port.on('message', ({ id, photo }: { id: number; photo: Uint8Array }) => {
    queue = queue.then(async () => {
      try {
        const reading = await (await reader).read(Buffer.from(photo.buffer, photo.byteOffset, photo.byteLength));
        port.postMessage({ id, reading });
      } catch (e) {
        port.postMessage({ id, error: e instanceof Error ? e.message : String(e), bad: e instanceof BadImage });
      }
    });
  });
}

// The thread loads this file through tsx, as the backend itself runs.
const THREAD_CODE = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.module).serveReadings();
`;

type Waiting = { resolve: (r: Reading) => void; reject: (e: Error) => void };
type Message = { id: number; reading?: Reading; error?: string; bad?: boolean };

/** One reading thread for the process, started ahead of the first photo and again after a crash. */
class OcrThread {
  private worker: Worker | undefined;
  private waiting = new Map<number, Waiting>();
  private lastId = 0;

  read(photo: Buffer): Promise<Reading> {
    const worker = this.thread();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, photo: new Uint8Array(photo) });
    });
  }

  /** Starts the thread and loads the networks, so their start-up is not paid by a user. */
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
    worker.on('message', ({ id, reading, error, bad }: Message) => {
      const w = this.waiting.get(id);
      if (!w) return;
      this.waiting.delete(id);
      if (reading) w.resolve(reading);
      else w.reject(bad ? new BadImage(error) : new Error(error));
    });
    worker.on('error', (e) => this.stopped(worker, e));
    worker.on('exit', (code) => this.stopped(worker, new Error(`The text reading thread stopped (exit ${code}).`)));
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

export const ocrThread = new OcrThread();
