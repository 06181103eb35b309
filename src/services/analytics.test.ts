/*
 * Checks the usage event path in layers: the event names, the queue on its own, `updatePinPoint`
 * in front of the queue, and the Firehose sender against a local server. The queue tests use
 * memory storage, a fake sender and fake timers, so they can step to the exact millisecond of a
 * flush and look at both the sent batches and the persisted copy. The `updatePinPoint` tests put
 * their own queue behind the module and run on real time. The sender tests speak the AWS protocol
 * to one server that plays identity pool and stream.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../app/globals';
import { settings, type Settings } from '../app/settings';
import { createMemoryStorage, type MemoryStore } from '../platform/storage.memory';
import {
  ANALYTICS_QUEUE_KEY,
  createFirehoseSender,
  EventQueue,
  PinPoiintEvents,
  setAnalyticsQueueForTests,
  startAnalytics,
  updatePinPoint,
  type SendBatch,
  type UsageEvent,
} from './analytics';
import { json, startTestServer } from '../../testing/testServer';

/**
 * The number becomes seconds after midnight, so `ev(7)` is stamped 00:00:07.000Z and `ev(520)`
 * rolls over to 00:08:40.000Z; times stay distinct and in order.
 */
const ev = (n: number): UsageEvent => ({ name: `e${n}`, time: new Date(Date.UTC(2025, 0, 1, 0, 0, n)).toISOString() });
const names = (list: UsageEvent[]) => list.map((e) => e.name);

/** A sender that records each batch; `failing` makes it reject, `refuse` refuses single events. */
function fakeSender() {
  const batches: UsageEvent[][] = [];
  const state = { failing: false, refuse: new Set<string>() };
  const send: SendBatch = async (events) => {
    // Throws before the batch is recorded, so `batches` holds sends that got an answer, including
    // events refused in it.
    if (state.failing) throw new Error('offline');
    batches.push(events);
    return events.map((e) => !state.refuse.has(e.name));
  };
  return { batches, state, send };
}

describe('PinPoiintEvents', () => {
  it('holds the 26 keys in the table order, saveToMyWines once at its first place', () => {
    // Object keys keep the order in which they were first written, so the comparison also fails
    // when a key moves.
    expect(Object.keys(PinPoiintEvents)).toEqual([
      'registration',
      'openApp',
      'logIn',
      'logout',
      'location',
      'timeOfDay',
      'timeOnScreen',
      'screensAbandoned',
      'textSearch',
      'imageSearch',
      'submitTasting',
      'willILike',
      'saveToMyWines',
      'additionalFilters',
      'grape',
      'geo',
      'submit',
      'home',
      'myWines',
      'savedWines',
      'tastedWines',
      'profileDetails',
      'subscription',
      'changePassword',
      'faq',
      'contact',
    ]);
    expect(PinPoiintEvents).toMatchObject({
      openApp: 'Open app/ Active User',
      willILike: 'Personalized Rating',
      saveToMyWines: 'Save to my wines',
      subscription: 'Subscription & Billing',
      timeOnScreen: 'Time on screens',
    });
  });
});

describe('EventQueue', () => {
  let store: MemoryStore;
  let sender: ReturnType<typeof fakeSender>;
  let queue: EventQueue;
  // A missing key reads as an empty list, because the queue removes the key once nothing waits.
  const stored = () => JSON.parse(store.snapshot()[ANALYTICS_QUEUE_KEY] ?? '[]') as UsageEvent[];

  beforeEach(() => {
    // Must come before the first `record`, or the flush timer would run on the real clock.
    vi.useFakeTimers();
    store = createMemoryStorage();
    sender = fakeSender();
    queue = new EventQueue({ store, send: sender.send });
  });
  afterEach(() => {
    queue.dispose();
    vi.useRealTimers();
  });

  it('sends 5 s after the first queued event, everything queued by then in order', async () => {
    queue.record(ev(1));
    await vi.advanceTimersByTimeAsync(3000);
    // Does not restart the timer set by e1: 3000 + 1999 = 4999 ms is still too early, and one more
    // millisecond sends both.
    queue.record(ev(2));
    await vi.advanceTimersByTimeAsync(1999);
    expect(sender.batches).toEqual([]);
    expect(names(stored())).toEqual(['e1', 'e2']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sender.batches.map(names)).toEqual([['e1', 'e2']]);
    // The send empties the queue first and the stored key goes afterwards, in a chain of promises
    // that `settled` waits for.
    await queue.settled();
    expect(store.snapshot()).toEqual({});
  });

  it('sends at once when 20 events wait', async () => {
    for (let i = 1; i <= 20; i++) queue.record(ev(i));
    // No time passes here; this only lets the promises of the flush started by the 20th event run.
    await vi.advanceTimersByTimeAsync(0);
    expect(sender.batches.map((b) => b.length)).toEqual([20]);
    queue.record(ev(21));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sender.batches.map(names).at(-1)).toEqual(['e21']);
  });

  it('keeps events while sending fails, at most 500 and the newest, and sends them once it works', async () => {
    sender.state.failing = true;
    // The cap drops the oldest 520 - 500 = 20 events, which leaves e21 to e520.
    for (let i = 1; i <= 520; i++) queue.record(ev(i));
    await vi.advanceTimersByTimeAsync(20_000);
    await queue.settled();
    expect(queue.pending().length).toBe(500);
    expect(names(stored())).toEqual(names(queue.pending()));
    expect(stored()[0].name).toBe('e21');
    expect(stored()[499].name).toBe('e520');

    sender.state.failing = false;
    // The last send failed, so being over the batch size does not flush at once and the timer
    // decides. This event also pushes out e21, so e22 to e521 go in one batch of 500.
    queue.record(ev(521));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sender.batches.flat().map((e) => e.name)).toEqual([...Array.from({ length: 500 }, (_, i) => `e${i + 22}`)]);
    expect(names(queue.pending())).toEqual([]);
  });

  it('keeps only the events the stream refused', async () => {
    sender.state.refuse.add('e2');
    [1, 2, 3].forEach((n) => queue.record(ev(n)));
    // The sender answers true, false, true; `sendQueued` drops e1 and e3 and then stops, since
    // going on would send e2 again without a pause.
    await queue.flush();
    await queue.settled();
    expect(names(queue.pending())).toEqual(['e2']);
    expect(names(stored())).toEqual(['e2']);
  });

  it('sends first what an earlier run left unsent', async () => {
    // The last entry has no name or time, so `parseQueue` drops it.
    await store.setItem(ANALYTICS_QUEUE_KEY, JSON.stringify([ev(1), ev(2), { junk: true }]));
    const next = new EventQueue({ store, send: sender.send });
    // Recorded before anything is loaded. `persist` waits for the load before it writes, so the
    // stored e1 and e2 aren't overwritten and end up ahead of e3.
    next.record(ev(3));
    await vi.advanceTimersByTimeAsync(5000);
    expect(sender.batches.map(names)).toEqual([['e1', 'e2', 'e3']]);
    next.dispose();
  });

  it('sends at once on resuming only when an earlier run left events', async () => {
    const fresh = new EventQueue({ store, send: sender.send });
    fresh.record(ev(1));
    await fresh.resume();
    expect(sender.batches).toEqual([]);
    fresh.dispose();

    // A store of its own, since `fresh` persists e1 in the shared one.
    const earlier = createMemoryStorage({ [ANALYTICS_QUEUE_KEY]: JSON.stringify([ev(0)]) });
    const resumed = new EventQueue({ store: earlier, send: sender.send });
    resumed.record(ev(2));
    await resumed.resume();
    expect(sender.batches.map(names)).toEqual([['e0', 'e2']]);
    resumed.dispose();
  });

  // `parseQueue` returns an empty list both when parsing throws and when the value isn't an array,
  // and recording goes on as usual.
  it.each([
    ['unreadable', 'not json'],
    ['not a list', '{"name":"x"}'],
  ])('starts empty from an %s stored queue', async (_what, text) => {
    await store.setItem(ANALYTICS_QUEUE_KEY, text);
    const next = new EventQueue({ store, send: sender.send });
    next.record(ev(1));
    await next.flush();
    expect(sender.batches.map(names)).toEqual([['e1']]);
  });

  it('runs one send at a time and flushes again for what came in meanwhile', async () => {
    let release!: () => void;
    const batches: string[][] = [];
    const slow = new EventQueue({
      store,
      send: async (events) => {
        batches.push(names(events));
        // Holds the first send open until the test calls `release`; later sends answer at once.
        if (batches.length === 1) await new Promise<void>((r) => (release = r));
        return events.map(() => true);
      },
    });
    slow.record(ev(1));
    const first = slow.flush();
    // Lets the load finish and the first send begin; before that `release` has no value.
    await vi.advanceTimersByTimeAsync(0);
    slow.record(ev(2));
    // Joins the running flush and marks a follow-up. The running loop takes e2 itself after e1 is
    // accepted, so the follow-up finds an empty queue.
    void slow.flush();
    release();
    await first;
    await vi.advanceTimersByTimeAsync(0);
    expect(batches).toEqual([['e1'], ['e2']]);
    slow.dispose();
  });
});

describe('updatePinPoint', () => {
  let sender: ReturnType<typeof fakeSender>;
  let queue: EventQueue;

  beforeEach(() => {
    sender = fakeSender();
    queue = new EventQueue({ store: createMemoryStorage(), send: sender.send });
    // Also forgets that the app start was recorded, so tests don't depend on their order.
    setAnalyticsQueueForTests(queue);
    globals.currentUser = undefined;
  });
  afterEach(() => setAnalyticsQueueForTests(undefined));

  it('records the name, the time, the signed-in user and attributes', async () => {
    updatePinPoint(PinPoiintEvents.textSearch);
    // Set between two events of the same batch: the user is read when an event is recorded, not
    // when it is sent.
    globals.currentUser = { username: 'ann@example.com', attributes: {} };
    updatePinPoint('google_login', { provider: 'google' });
    await queue.flush();
    const [a, b] = sender.batches[0];
    expect(a).toEqual({ name: 'Text search', time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/) });
    expect(b).toMatchObject({ name: 'google_login', user: 'ann@example.com', attributes: { provider: 'google' } });
  });

  it('records "Open app/ Active User" once per start', async () => {
    updatePinPoint(PinPoiintEvents.openApp);
    updatePinPoint(PinPoiintEvents.logIn);
    updatePinPoint(PinPoiintEvents.openApp);
    await queue.flush();
    expect(names(sender.batches.flat())).toEqual(['Open app/ Active User', 'Log in']);
  });

  it('never throws, even when storing and sending both fail', async () => {
    const broken = new EventQueue({
      store: {
        getItem: () => Promise.reject(new Error('no store')),
        setItem: () => Promise.reject(new Error('no store')),
        removeItem: () => Promise.reject(new Error('no store')),
      },
      // Throws instead of rejecting; `sendQueued` calls it inside its `try`, so both count as
      // nothing accepted.
      send: () => {
        throw new Error('no network');
      },
    });
    setAnalyticsQueueForTests(broken);
    expect(() => updatePinPoint(PinPoiintEvents.submit)).not.toThrow();
    await expect(broken.flush()).resolves.toBeUndefined();
    expect(names(broken.pending())).toEqual(['Submit']);
    broken.dispose();
  });

  it('flushes when the app goes to the background', async () => {
    let listener: (state: string) => void = () => {};
    startAnalytics({ addEventListener: (_type, fn) => (listener = fn) });
    // Gives the start-up `resume` time to finish. The waits in this test total 60 ms, far from the
    // 5 s timer, so the batch at the end can only come from the background change.
    await new Promise((r) => setTimeout(r, 20));
    updatePinPoint(PinPoiintEvents.myWines);
    listener('active');
    await new Promise((r) => setTimeout(r, 20));
    expect(sender.batches).toEqual([]);
    listener('background');
    await new Promise((r) => setTimeout(r, 20));
    expect(names(sender.batches.flat())).toEqual(['My Wines']);
  });
});

describe('createFirehoseSender', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  const records: unknown[] = [];
  const targets: { target: string; body: Record<string, unknown> }[] = [];
  const refuseNames = new Set<string>();

  beforeAll(async () => {
    server = await startTestServer({
      '/': (req, res) => {
        const target = String(req.headers['x-amz-target']);
        const body = JSON.parse(req.body.toString()) as Record<string, unknown>;
        targets.push({ target, body });
        if (target === 'AWSCognitoIdentityService.GetId') return json(res, 200, { IdentityId: 'us-east-2:id-1' });
        if (target === 'AWSCognitoIdentityService.GetCredentialsForIdentity')
          return json(res, 200, {
            IdentityId: 'us-east-2:id-1',
            Credentials: {
              AccessKeyId: 'AKLOCAL',
              SecretKey: 'secret',
              SessionToken: 'tok',
              Expiration: Date.now() / 1000 + 3600,
            },
          });
        if (target === 'Firehose_20150804.PutRecordBatch') {
          const list = body.Records as { Data: string }[];
          // One answer per record, in the order received, so a refusal can be matched to its event
          // by position.
          const responses = list.map((r, i) => {
            const event = JSON.parse(Buffer.from(r.Data, 'base64').toString()) as UsageEvent;
            if (refuseNames.has(event.name)) return { ErrorCode: 'ServiceUnavailableException', ErrorMessage: 'busy' };
            records.push(event);
            return { RecordId: `r${i}` };
          });
          return json(res, 200, {
            FailedPutCount: responses.filter((r) => 'ErrorCode' in r).length,
            Encrypted: false,
            RequestResponses: responses,
          });
        }
        json(res, 400, { __type: 'UnknownOperationException' });
      },
    });
  });
  afterAll(() => server.close());

  // A function because `server.url` exists only after `beforeAll` has run.
  const local = (): Settings => ({ ...settings, IDENTITY_POOL_ENDPOINT: server.url, FIREHOSE_ENDPOINT: server.url });

  it('puts each event as one JSON record with guest credentials when nobody is signed in', async () => {
    const send = createFirehoseSender(local(), async () => undefined);
    expect(await send([ev(1), { ...ev(2), user: 'u', attributes: { a: 'b' } }])).toEqual([true, true]);
    // The list is shared by the tests, so only the newest two are compared.
    expect(records.slice(-2)).toEqual([ev(1), { ...ev(2), user: 'u', attributes: { a: 'b' } }]);
    const getId = targets.find((t) => t.target === 'AWSCognitoIdentityService.GetId')!;
    expect(getId.body).toEqual({ IdentityPoolId: settings.AWS_COGNITO_IDENTITY_POOL_ID });
    const put = targets.filter((t) => t.target === 'Firehose_20150804.PutRecordBatch').at(-1)!;
    expect(put.body.DeliveryStreamName).toBe(settings.FIREHOSE_STREAM_NAME);
  });

  it("signs in to the identity pool with the user pool's ID token when someone is signed in", async () => {
    // Emptied in place, so the `find` below can't hit the guest requests of the test before.
    targets.length = 0;
    const send = createFirehoseSender(local(), async () => 'id-token-1');
    await send([ev(3)]);
    const provider = `cognito-idp.us-east-2.amazonaws.com/${settings.AWS_USER_POOLS_ID}`;
    for (const target of ['AWSCognitoIdentityService.GetId', 'AWSCognitoIdentityService.GetCredentialsForIdentity'])
      expect(targets.find((t) => t.target === target)!.body.Logins).toEqual({ [provider]: 'id-token-1' });
  });

  it('answers per record which ones the stream refused', async () => {
    refuseNames.add('e5');
    const send = createFirehoseSender(local(), async () => undefined);
    expect(await send([ev(4), ev(5), ev(6)])).toEqual([true, false, true]);
    refuseNames.clear();
  });

  it('rejects when the stream cannot be reached', async () => {
    // Started and closed to obtain an address where nothing listens. Only the stream's endpoint
    // changes, so credentials are still handed out and the failure is the stream's.
    const closed = await startTestServer({});
    await closed.close();
    const send = createFirehoseSender({ ...local(), FIREHOSE_ENDPOINT: closed.url }, async () => undefined);
    // The queue relies on this rejection: it takes it as nothing accepted and keeps the whole
    // batch.
    await expect(send([ev(7)])).rejects.toThrow();
  });
});
