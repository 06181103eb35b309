import { globals } from '../app/globals';
import { settings as appSettings } from '../app/settings';
import { storage, type KeyValueStore } from '../platform/storage';
import { idToken } from './account';
import type { FirehoseSettings } from './firehose';
import { platformFirehoseSender } from './firehoseSender';
import { PinPoiintEvents } from './analyticsEvents';
import type { SendBatch, UsageEvent } from './usageEvent';

export { PinPoiintEvents, socialLoginEvent, type PinPointEventName } from './analyticsEvents';

export type { SendBatch, UsageEvent } from './usageEvent';

export interface EventQueueOptions {
  store: KeyValueStore;
  send: SendBatch;
  storageKey?: string;
  /** A flush follows this long after the first event queued since the last one. */
  flushDelayMs?: number;
  /** A flush starts at once when this many events wait. */
  batchSize?: number;
  /** At most this many events are kept while sending fails; the oldest go first. */
  maxQueued?: number;
}

export const ANALYTICS_QUEUE_KEY = 'analytics_queue';
/** The most records one PutRecordBatch takes. */
const MAX_RECORDS_PER_REQUEST = 500;

/** Queued usage events: batched, persisted until sent, capped, and never failing towards the caller. */
export class EventQueue {
  private events: UsageEvent[] = [];
  private loading: Promise<void> | undefined;
  private writing: Promise<void> = Promise.resolve();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private sending: Promise<void> | undefined;
  private flushAgain = false;
  private failing = false;
  /** How many events the last run left unsent. */
  private restored = 0;
  private readonly key: string;
  private readonly flushDelayMs: number;
  private readonly batchSize: number;
  private readonly maxQueued: number;

  constructor(private readonly options: EventQueueOptions) {
    this.key = options.storageKey ?? ANALYTICS_QUEUE_KEY;
    this.flushDelayMs = options.flushDelayMs ?? 5000;
    this.batchSize = options.batchSize ?? 20;
    this.maxQueued = options.maxQueued ?? 500;
  }

  /** Takes in what an earlier run left unsent, ahead of anything recorded since. Runs once. */
  load(): Promise<void> {
    this.loading ??= this.options.store
      .getItem(this.key)
      .then((text) => {
        const stored = parseQueue(text);
        this.restored = stored.length;
        if (stored.length) this.events = this.capped([...stored, ...this.events]);
      })
      .catch(() => undefined);
    return this.loading;
  }

  record(event: UsageEvent): void {
    this.events = this.capped([...this.events, event]);
    this.persist();
    if (this.events.length >= this.batchSize && !this.failing) void this.flush();
    else this.timer ??= setTimeout(() => void this.flush(), this.flushDelayMs);
  }

  /** Sends what is queued; resolves when done (never rejects). */
  flush(): Promise<void> {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.sending) {
      this.flushAgain = true;
      return this.sending;
    }
    this.sending = this.sendQueued().finally(() => {
      this.sending = undefined;
      if (this.flushAgain) {
        this.flushAgain = false;
        void this.flush();
      }
    });
    return this.sending;
  }

  /** Loads, then sends at once if an earlier run left events unsent (the rest wait for the usual flush). */
  async resume(): Promise<void> {
    await this.load();
    if (this.restored > 0 && this.events.length) await this.flush();
  }

  /** The events still waiting, oldest first. */
  pending(): UsageEvent[] {
    return [...this.events];
  }

  /** Resolves when the persisted copy has caught up with the queue. */
  settled(): Promise<void> {
    return this.writing;
  }

  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async sendQueued(): Promise<void> {
    await this.load();
    while (this.events.length) {
      const batch = this.events.slice(0, MAX_RECORDS_PER_REQUEST);
      let accepted: boolean[];
      try {
        accepted = await this.options.send(batch);
      } catch {
        accepted = [];
      }
      const sent = new Set(batch.filter((_, i) => accepted[i] === true));
      this.events = this.events.filter((e) => !sent.has(e));
      this.persist();
      this.failing = sent.size < batch.length;
      // Whatever was refused waits for the next flush rather than being sent again at once.
      if (this.failing || sent.size === 0) return;
    }
  }

  private capped(list: UsageEvent[]): UsageEvent[] {
    return list.length > this.maxQueued ? list.slice(list.length - this.maxQueued) : list;
  }

  private persist(): void {
    this.writing = this.writing
      .then(() => this.load())
      .then(() =>
        this.events.length
          ? this.options.store.setItem(this.key, JSON.stringify(this.events))
          : this.options.store.removeItem(this.key),
      )
      .catch(() => undefined);
  }
}

function parseQueue(text: string | null): UsageEvent[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is UsageEvent => !!e && typeof e === 'object' && typeof e.name === 'string' && typeof e.time === 'string',
    );
  } catch {
    return [];
  }
}

/** The user pool's ID token of the signed-in user; a guest's events never load the account client. */
async function currentIdToken(): Promise<string | undefined> {
  return globals.currentUser ? idToken() : undefined;
}

/**
 * Sends events to the Firehose stream with identity-pool credentials: authenticated with the user pool's
 * ID token when someone is signed in, else as a guest. The AWS clients load on first use; on the web they
 * run in a worker of their own (firehoseSender.web.ts).
 */
export function createFirehoseSender(
  settings: FirehoseSettings,
  getIdToken: () => Promise<string | undefined> = currentIdToken,
): SendBatch {
  return platformFirehoseSender(settings, getIdToken);
}

let queue: EventQueue | undefined;
let started = false;
let openAppRecorded = false;

function defaultQueue(): EventQueue {
  queue ??= new EventQueue({ store: storage, send: createFirehoseSender(appSettings) });
  return queue;
}

/**
 * Records one usage event. Returns at once; sending happens in the background and a failure never
 * reaches the caller. "Open app/ Active User" counts once per start of the app.
 */
export function updatePinPoint(event: string, attributes?: Record<string, string>): void {
  try {
    if (event === PinPoiintEvents.openApp) {
      if (openAppRecorded) return;
      openAppRecorded = true;
    }
    const user = globals.currentUser?.username;
    defaultQueue().record({
      name: event,
      time: new Date().toISOString(),
      ...(user ? { user } : {}),
      ...(attributes && Object.keys(attributes).length ? { attributes: { ...attributes } } : {}),
    });
  } catch (e) {
    console.warn('Usage event not recorded', e);
  }
}

/** Where the app's foreground and background changes come from (React Native's AppState). */
export interface AppStateSource {
  addEventListener(type: 'change', listener: (state: string) => void): unknown;
}

/**
 * Called once at start-up: sends what an earlier run left unsent, and flushes
 * whenever the app goes to the background.
 */
export function startAnalytics(appState?: AppStateSource): void {
  if (started) return;
  started = true;
  try {
    const q = defaultQueue();
    void q.resume();
    const watch = (source: AppStateSource) =>
      source.addEventListener('change', (state) => {
        if (state === 'background') void q.flush();
      });
    // The app passes React Native's AppState; Node scripts use this module without it.
    if (appState) watch(appState);
  } catch (e) {
    console.warn('Usage events not started', e);
  }
}

/** Sends whatever is queued now (sign-out, tests). */
export function flushAnalytics(): Promise<void> {
  return defaultQueue().flush();
}

/** Tests: puts a queue of their own behind updatePinPoint and forgets the once-per-start guard. */
export function setAnalyticsQueueForTests(next: EventQueue | undefined): void {
  queue?.dispose();
  queue = next;
  openAppRecorded = false;
  started = false;
}
