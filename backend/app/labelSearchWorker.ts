import Database from 'better-sqlite3';
import { workerData } from 'node:worker_threads';
import { serveRequests, ThreadClient } from '../core/thread';
import { allWines, type WineRecord } from '../wine/catalogue';
import { SearchIndex } from './labelSearch';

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

/** More searches than this waiting means callers are flooding us: they are refused, not queued. */
const MAX_WAITING = 32;
/**
 * One caller's share of the waiting searches: an app has one label search out at a time, so a caller with
 * more is a loop, and it must not take the places of everyone else.
 */
export const MAX_WAITING_PER_CALLER = 4;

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

  private waitingOf = new Map<string, number>();

  /** Runs the search of `caller` (a user, or an address for those not signed in). */
  async run(job: SearchJob, caller: string): Promise<SearchPage> {
    const mine = this.waitingOf.get(caller) ?? 0;
    if (this.thread.pending >= MAX_WAITING || mine >= MAX_WAITING_PER_CALLER)
      throw new SearchBusy('Too many searches are waiting.');
    this.waitingOf.set(caller, mine + 1);
    try {
      return await this.thread.request(job);
    } finally {
      const left = (this.waitingOf.get(caller) ?? 1) - 1;
      if (left > 0) this.waitingOf.set(caller, left);
      else this.waitingOf.delete(caller);
    }
  }

  /** The catalogue changed: the thread indexes it again before the next search. */
  reload(): void {
    this.thread.notify('reload');
  }

  close(): Promise<void> {
    return this.thread.close();
  }
}
