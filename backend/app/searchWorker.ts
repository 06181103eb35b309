import Database from 'better-sqlite3';
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { allWines, type WineRecord } from '../wine/catalogue';
import { SearchIndex } from './search';

/**
 * Label searches run on a thread of their own: one looks up every word of up to 50 lines, misreadings
 * included, and while it runs the other parties (sign-in above all) share this process's event loop.
 */

export interface SearchJob {
  /** The lines read off a label. */
  keyword: string[];
  skip: number;
  limit: number;
}

export interface SearchPage {
  total: number;
  page: WineRecord[];
}

/** More searches than this waiting means the caller is flooding us: they are refused, not queued. */
const MAX_WAITING = 32;

export class SearchBusy extends Error {}

export function searchPage(index: SearchIndex, job: SearchJob): SearchPage {
  return pageOf(index.label(job.keyword), job);
}

export function pageOf<T extends WineRecord>(found: T[], { skip, limit }: { skip: number; limit: number }): SearchPage {
  return { total: found.length, page: found.slice(skip, skip + limit) };
}

/**
 * The thread's side: reads the catalogue from its own connection and indexes it once (again on `reload`,
 * after the catalogue was seeded anew), so nothing large crosses threads.
 */
export function serveSearches(): void {
  const port = parentPort!;
  const db = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true });
  let index = new SearchIndex(allWines(db));
  port.on('message', ({ id, job, reload }: { id: number; job: SearchJob; reload?: boolean }) => {
    if (reload) {
      index = new SearchIndex(allWines(db));
      return;
    }
    try {
      port.postMessage({ id, result: searchPage(index, job) });
    } catch (e) {
      port.postMessage({ id, error: e instanceof Error ? e.message : String(e) });
    }
  });
}

// The thread loads this file through tsx, as the backend itself runs.
const THREAD_CODE = `
const { workerData } = require('node:worker_threads');
require(workerData.tsx).register();
require(workerData.module).serveSearches();
`;

type Waiting = { resolve: (page: SearchPage) => void; reject: (e: Error) => void };

/** One search thread over one backend's database, started on the first search and again after a crash. */
export class SearchWorker {
  private worker: Worker | undefined;
  private waiting = new Map<number, Waiting>();
  private lastId = 0;

  constructor(private dbFile: string) {}

  run(job: SearchJob): Promise<SearchPage> {
    if (this.waiting.size >= MAX_WAITING) return Promise.reject(new SearchBusy('Too many searches are waiting.'));
    const worker = this.thread();
    const id = ++this.lastId;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      worker.postMessage({ id, job });
    });
  }

  /** The catalogue changed: the thread indexes it again before the next search. */
  reload(): void {
    this.worker?.postMessage({ reload: true });
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(THREAD_CODE, {
      eval: true,
      workerData: { dbFile: this.dbFile, module: __filename, tsx: require.resolve('tsx/cjs/api') },
    });
    // A backend left open must not keep the process alive for its search thread.
    worker.unref();
    worker.on('message', ({ id, result, error }: { id: number; result?: SearchPage; error?: string }) => {
      const w = this.waiting.get(id);
      if (!w) return;
      this.waiting.delete(id);
      if (error !== undefined) w.reject(new Error(error));
      else w.resolve(result!);
    });
    worker.on('error', (e) => this.stopped(worker, e));
    worker.on('exit', (code) => this.stopped(worker, new Error(`The search thread stopped (exit ${code}).`)));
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
