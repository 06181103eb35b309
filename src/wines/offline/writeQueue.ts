import type { AlertService } from '../../platform/alertTypes';
import type { KeyValueStore } from '../../platform/storage';
import {
  PLAIN_SAVE,
  WineServiceError,
  type TastingValues,
  type WineServiceAnswer,
  type WineServiceClientType,
} from '../../services/wineService';
import type { MyWinesEntry, MyWinesLists, WineRecord } from '../wineRecord';

/** A write made on this phone that the service has not confirmed yet. `key` is its Idempotency-Key. */
export type QueuedWrite =
  | { kind: 'taste'; key: string; user: string; wine: WineRecord; tasting: TastingValues; at: string }
  | { kind: 'add'; key: string; user: string; wine: WineRecord; at: string }
  | { kind: 'delete'; key: string; user: string; entry: MyWinesEntry; at: string };

export type NewWrite = QueuedWrite extends infer W ? (W extends QueuedWrite ? Omit<W, 'user' | 'at'> : never) : never;

/** Far more than a day in a cellar makes; the queue is kept whole on the device and sent in one go. */
export const MAX_QUEUED = 100;
export const QUEUED_MESSAGE = 'Saved on this phone. It will be sent when you are back online.';
export const QUEUE_FULL_MESSAGE = `${MAX_QUEUED} changes are already waiting on this phone. Connect to the internet so they can be sent, then try again.`;
export const NOT_SENT_MESSAGE = 'A change made offline could not be saved. Please try again.';

/** How often a run of sends keeps what is left of the queue on the device. */
const KEEP_EVERY_MS = 1_000;

/** Waits between attempts while the app is open and the service cannot be reached. */
const BACK_OFF_MS = [2_000, 5_000, 15_000, 30_000, 60_000];

export interface Network {
  isOnline(): boolean;
  onReconnect(listener: () => void): () => void;
}

export interface WriteQueueDeps {
  store: KeyValueStore;
  wines: Pick<WineServiceClientType, 'addToMyWines' | 'deleteMyPreferedWines'>;
  alerts: AlertService;
  network: Network;
  /** The signed-in user's name, or undefined. */
  user: () => string | undefined;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

const keyOf = (user: string) => `myWines.queue.${user}`;

/** The writes waiting to be sent, per user, kept on the device and sent in order once there is a connection. */
export class WriteQueue {
  private items: QueuedWrite[] = [];
  private loadedFor: string | undefined;
  private loading: Promise<void> | undefined;
  private sending: Promise<void> | undefined;
  private listeners = new Set<(sent: boolean) => void>();
  private failures = 0;
  private timer: unknown;
  private stopListening: (() => void) | undefined;

  constructor(private readonly deps: WriteQueueDeps) {}

  /** Sends when the connection returns, and now if anything is waiting. */
  start(): void {
    if (this.stopListening) return;
    this.stopListening = this.deps.network.onReconnect(() => {
      this.failures = 0;
      void this.flush();
    });
    void this.flush();
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.cancelRetry();
  }

  /** Re-reads the queue when the signed-in user is not the one it holds. */
  async load(): Promise<void> {
    const user = this.deps.user();
    if (user === this.loadedFor && !this.loading) return;
    if (this.loading) return this.loading;
    this.loading = (async () => {
      let items: QueuedWrite[] = [];
      if (user) {
        const text = await this.deps.store.getItem(keyOf(user)).catch(() => null);
        try {
          const parsed: unknown = text ? JSON.parse(text) : [];
          if (Array.isArray(parsed)) items = (parsed as QueuedWrite[]).filter((w) => w && w.user === user);
        } catch {
          items = [];
        }
      }
      this.items = items;
      this.loadedFor = user;
      this.loading = undefined;
      this.notify();
    })();
    return this.loading;
  }

  /** The current user's waiting writes, oldest first. */
  pending(): readonly QueuedWrite[] {
    return this.loadedFor !== undefined && this.loadedFor === this.deps.user() ? this.items : [];
  }

  /** `listener` hears of every change; `sent` when writes left the queue by being sent (or refused). */
  subscribe(listener: (sent: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Keeps a write to send later; tells the user when it is the first one waiting. False (the user told why)
   * when the queue is full.
   */
  async enqueue(write: NewWrite): Promise<boolean> {
    await this.load();
    const user = this.deps.user();
    if (!user) return false;
    if (this.items.length >= MAX_QUEUED) {
      this.deps.alerts.showAlert(QUEUE_FULL_MESSAGE);
      return false;
    }
    const first = this.items.length === 0;
    this.items = [...this.items, { ...write, user, at: new Date().toISOString() } as QueuedWrite];
    await this.save();
    if (first) this.deps.alerts.showAlert(QUEUED_MESSAGE);
    this.scheduleRetry();
    return true;
  }

  /**
   * Sends a write now, or keeps it for later when the device is offline or the request got no answer (a
   * refusal is the caller's to show). `send` must carry `write.key`, so a request whose answer was lost and
   * its resend from the queue are stored once.
   */
  async sendOrQueue<T>(write: NewWrite, send: () => Promise<T>): Promise<{ sent: T } | { queued: boolean }> {
    if (!this.deps.network.isOnline()) return { queued: await this.enqueue(write) };
    try {
      return { sent: await send() };
    } catch (e) {
      if (e instanceof WineServiceError && e.unreachable) return { queued: await this.enqueue(write) };
      throw e;
    }
  }

  /** Takes back a waiting add or tasting (its entry deleted before it was sent); true when there was one. */
  async withdraw(key: string): Promise<boolean> {
    await this.load();
    const before = this.items.length;
    this.items = this.items.filter((w) => w.key !== key);
    if (this.items.length === before) return false;
    await this.save();
    return true;
  }

  /** Drops the user's waiting writes (sign-out, account deletion). */
  async forget(user: string): Promise<void> {
    if (this.loadedFor === user) {
      this.items = [];
      this.notify();
    }
    this.cancelRetry();
    await this.deps.store.removeItem(keyOf(user)).catch(() => undefined);
  }

  /** Sends the waiting writes in order; stops at the first that finds no connection and tries again later. */
  flush(): Promise<void> {
    if (!this.sending)
      this.sending = this.sendAll().finally(() => {
        this.sending = undefined;
      });
    return this.sending;
  }

  private async sendAll(): Promise<void> {
    this.cancelRetry();
    await this.load();
    const user = this.deps.user();
    let sent = false;
    let keptAt = Date.now();
    while (this.items.length && user && this.loadedFor === user && this.deps.user() === user) {
      if (!this.deps.network.isOnline()) break;
      const write = this.items[0];
      let answer: WineServiceAnswer;
      try {
        answer = (await this.send(write)).body;
      } catch (e) {
        if (!(e instanceof WineServiceError)) throw e;
        // A refused sign-in has ended the session; the queue waits for the user to sign in again.
        if (e.signedOut) break;
        this.failures += 1;
        this.scheduleRetry();
        break;
      }
      // The service either did the write or refused it for good: either way it leaves the queue.
      this.items = this.items.slice(1);
      // Kept at most once a second (each time the whole queue): a restart in between resends a few writes
      // already done, with their keys, which the service answers without storing them again.
      if (Date.now() - keptAt >= KEEP_EVERY_MS) {
        await this.save(false);
        keptAt = Date.now();
      }
      this.failures = 0;
      sent = true;
      if (answer.success !== true)
        this.deps.alerts.showAlert(
          typeof answer.message === 'string' && answer.message.trim() ? answer.message : NOT_SENT_MESSAGE,
        );
    }
    // The screens are told once, at the end.
    if (sent) {
      await this.save(false);
      this.notify(true);
    }
  }

  private send(write: QueuedWrite) {
    const hooks = { idempotencyKey: write.key };
    if (write.kind === 'delete') return this.deps.wines.deleteMyPreferedWines(write.entry, hooks);
    return this.deps.wines.addToMyWines(write.wine, write.kind === 'taste' ? write.tasting : PLAIN_SAVE, hooks);
  }

  private scheduleRetry(): void {
    if (this.timer !== undefined || !this.items.length) return;
    const wait = BACK_OFF_MS[Math.min(this.failures, BACK_OFF_MS.length - 1)];
    this.timer = (this.deps.setTimer ?? setTimeout)(() => {
      this.timer = undefined;
      void this.flush();
    }, wait);
  }

  private cancelRetry(): void {
    if (this.timer === undefined) return;
    (this.deps.clearTimer ?? ((t) => clearTimeout(t as ReturnType<typeof setTimeout>)))(this.timer);
    this.timer = undefined;
  }

  private async save(notify = true): Promise<void> {
    if (notify) this.notify();
    const user = this.loadedFor;
    if (!user) return;
    await this.deps.store.setItem(keyOf(user), JSON.stringify(this.items)).catch((e: unknown) => {
      console.warn('Could not keep the changes waiting to be sent', e);
    });
  }

  private notify(sent = false): void {
    for (const l of [...this.listeners]) l(sent);
  }
}

/** The lists as the user should see them: waiting tastings and adds on top, waiting deletes gone. */
export function withPending(lists: MyWinesLists, pending: readonly QueuedWrite[]): MyWinesLists {
  if (!pending.length) return lists;
  const deleted = new Set(pending.flatMap((w) => (w.kind === 'delete' && w.entry._id?.$oid ? [w.entry._id.$oid] : [])));
  const tastedKeys = new Set(pending.flatMap((w) => (w.kind === 'taste' ? [String(w.wine.wine_id)] : [])));
  const waiting = (w: Extract<QueuedWrite, { kind: 'taste' | 'add' }>): MyWinesEntry => ({
    ...w.wine,
    ...(w.kind === 'taste'
      ? { taste: w.tasting.taste, score: w.tasting.score, flavor: w.tasting.flavor, notes: w.tasting.notes ?? null }
      : { taste: null }),
    created_at: w.at,
    pendingKey: w.key,
  });
  const newestFirst = [...pending].reverse();
  const keep = (e: MyWinesEntry) => !(e._id?.$oid && deleted.has(e._id.$oid));
  // A wine tasted on this phone leaves the saved list, as the service will move it.
  const saved = lists.saved_wines.filter((e) => keep(e) && !tastedKeys.has(String(e.wine_id)));
  // A wine is saved once: an add of one already in the list (or waiting twice) will be refused, so it shows once.
  const savedKeys = new Set(saved.map((e) => String(e.wine_id)));
  const adds = newestFirst.flatMap((w) => {
    if (w.kind !== 'add') return [];
    const key = String(w.wine.wine_id);
    if (tastedKeys.has(key) || savedKeys.has(key)) return [];
    savedKeys.add(key);
    return [waiting(w)];
  });
  return {
    tasted_wines: [...newestFirst.flatMap((w) => (w.kind === 'taste' ? [waiting(w)] : [])), ...lists.tasted_wines.filter(keep)],
    saved_wines: [...adds, ...saved],
  };
}
