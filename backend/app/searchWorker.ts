import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { serveRequests, ThreadClient } from '../core/thread';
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
  const db = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true });
  let index = new SearchIndex(allWines(db));
  serveRequests((message: SearchMessage) => {
    if (message === 'reload') index = new SearchIndex(allWines(db));
    else return searchPage(index, message);
  });
}

/** A search, or word that the catalogue changed. */
type SearchMessage = SearchJob | 'reload';

/** One search thread over one backend's database, started on the first search and again after a crash. */
export class SearchWorker {
  private readonly thread: ThreadClient<SearchMessage, SearchPage>;

  constructor(dbFile: string) {
    this.thread = new ThreadClient({ module: __filename, serve: 'serveSearches', what: 'search', data: { dbFile } });
  }

  run(job: SearchJob): Promise<SearchPage> {
    if (this.thread.pending >= MAX_WAITING) return Promise.reject(new SearchBusy('Too many searches are waiting.'));
    return this.thread.request(job);
  }

  /** The catalogue changed: the thread indexes it again before the next search. */
  reload(): void {
    this.thread.notify('reload');
  }

  close(): Promise<void> {
    return this.thread.close();
  }
}
