/*
 * Runs the write queue against a test wine backend with a hand-switched network and hand-run
 * timers, then checks `withPending` on plain data. A queue gets its writes through `sendOrQueue`,
 * and a test sends them by switching the network on and awaiting `flush`. A flush already under
 * way is shared, so awaiting another one waits for the run that a reconnect or a timer began.
 * Restarts are played by giving a second queue the same store.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../../app/globals';
import { createMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import { newIdempotencyKey } from '../../services/wineService';
import { useWineBackend } from '../../../testing/winesTestKit';
import type { MyWinesEntry } from '../wineRecord';
import { MAX_QUEUED, QUEUE_FULL_MESSAGE, QUEUED_MESSAGE, withPending, WriteQueue, type QueuedWrite } from './writeQueue';

const { kit, wines, fault } = useWineBackend();

/** The device's connection, switched by the test. */
function fakeNetwork() {
  const listeners = new Set<() => void>();
  return {
    online: false,
    // Reads `online` through `this` at each call, so a test can switch the connection after the
    // queue was built. It has to be called as a method of this object.
    isOnline() {
      return this.online;
    },
    onReconnect(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Reaches a queue only after its `start()`, which adds the listener. For a queue that was not
    // started this just switches `online`, and the test flushes by hand.
    reconnect() {
      this.online = true;
      for (const l of listeners) l();
    },
  };
}

/**
 * Callbacks handed to `timers` run when a test runs them, so no back-off is waited for in real
 * time.
 */
function queueOn(store: MemoryStore, network = fakeNetwork(), timers: (() => void)[] = []) {
  const queue = new WriteQueue({
    store,
    wines: kit.wines,
    alerts: kit.alerts,
    network,
    // Looked up at each call, so changing `globals.currentUser` changes whose queue this is.
    user: () => globals.currentUser?.username,
    // `push` returns the new length, at least 1, which serves as the timer handle: the queue takes
    // undefined to mean that no timer is set.
    setTimer: (run) => timers.push(run),
    clearTimer: () => undefined,
  });
  return { queue, network, timers };
}

const tasting = { score: 85, taste: [3, 4, 5, 6], flavor: null };
const listed = async () => {
  const lists = await kit.wines.getMyWines();
  return { saved: lists.saved_wines.map((w) => w.wine_id), tasted: lists.tasted_wines.map((w) => w.wine_id) };
};
const told = () => kit.alerts.shown.map((a) => a.title);

describe('the queue of writes made with no connection', () => {
  it('keeps a tasting, an add and a delete across a restart, tells once, then sends them in order', async () => {
    const [tasted, added, gone] = await wines('penfolds');
    await kit.wines.addToMyWines(gone);
    const [entry] = (await kit.wines.getMyWines()).saved_wines;
    const store = createMemoryStorage();
    const first = queueOn(store);
    // Offline, the queue must not call this at all. If it did, the plain error would be thrown on
    // to the test, since only an unreachable `WineServiceError` is queued.
    const send = () => Promise.reject(new Error('not sent while offline'));
    await first.queue.sendOrQueue({ kind: 'taste', key: newIdempotencyKey(), wine: tasted, tasting }, send);
    await first.queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine: added }, send);
    await first.queue.sendOrQueue({ kind: 'delete', key: newIdempotencyKey(), entry }, send);
    expect(told()).toEqual([QUEUED_MESSAGE]);
    first.queue.stop();

    const { queue, network } = queueOn(store);
    queue.start();
    // Joins the flush that `start` began. Being offline it sends nothing, but it has loaded the
    // stored writes by the time it ends, and `pending()` is empty until then.
    await queue.flush();
    expect(queue.pending().map((w) => w.kind)).toEqual(['taste', 'add', 'delete']);
    expect(await listed()).toEqual({ saved: [gone.wine_id], tasted: [] });

    network.reconnect();
    await queue.flush();
    expect(queue.pending()).toEqual([]);
    expect(await listed()).toEqual({ saved: [added.wine_id], tasted: [tasted.wine_id] });
    // A queue that has been sent is stored as an empty array; only `forget` removes the key
    // itself.
    expect(JSON.parse(store.snapshot()[`myWines.queue.${kit.user.userId}`])).toEqual([]);
    expect(told()).toEqual([QUEUED_MESSAGE]);
  });

  it('sends a tasting whose answer was lost again with its key: it is stored once', async () => {
    const [wine] = await wines('penfolds');
    const { queue, network } = queueOn(createMemoryStorage());
    network.online = true;
    // The request reaches the service and the write is done, but the answer is lost, so the client
    // sees the service as unreachable and the write is queued.
    await fault('wine', 'drop-answer', '/v1.0/api/my_wines/add');
    const key = newIdempotencyKey();
    const outcome = await queue.sendOrQueue({ kind: 'taste', key, wine, tasting }, () =>
      kit.wines.addToMyWines(wine, tasting, { idempotencyKey: key }),
    );
    expect(outcome).toEqual({ queued: true });
    await queue.flush();
    expect(queue.pending()).toEqual([]);
    expect((await kit.wines.getMyWines()).tasted_wines).toHaveLength(1);
  });

  it('drops a write the service refuses, showing its message once, and goes on with the next', async () => {
    const [saved, other] = await wines('penfolds');
    await kit.wines.addToMyWines(saved);
    const { queue, network } = queueOn(createMemoryStorage());
    const offline = () => Promise.reject(new Error('offline'));
    // This wine is saved already, so the service will refuse the add. It goes first to show that a
    // refusal does not hold up the write behind it.
    await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine: saved }, offline);
    await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine: other }, offline);
    network.reconnect();
    await queue.flush();
    expect(told()).toEqual([QUEUED_MESSAGE, 'This wine is already in your saved wines.']);
    expect(queue.pending()).toEqual([]);
    expect((await listed()).saved).toEqual([other.wine_id, saved.wine_id]);
  });

  it('tries again with a back-off while the service cannot be reached, the order kept', async () => {
    const [a, b] = await wines('penfolds');
    const { queue, network, timers } = queueOn(createMemoryStorage());
    const offline = () => Promise.reject(new Error('offline'));
    await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine: a }, offline);
    await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine: b }, offline);
    network.online = true;
    // Two failures, so the first two runs each stop at wine `a` with both writes still waiting,
    // and the third run sends both.
    await fault('wine', 'drop', '/v1.0/api/my_wines/add', 2);
    // `splice(0)` empties the array before the callbacks run, so a retry set during this pass
    // stays for the next one.
    timers.splice(0).forEach((run) => run());
    await queue.flush();
    expect(queue.pending()).toHaveLength(2);
    timers.splice(0).forEach((run) => run());
    await queue.flush();
    expect(queue.pending()).toHaveLength(2);
    // One timer stands for the whole queue, however many writes wait or attempts have failed.
    expect(timers).toHaveLength(1);
    timers.splice(0).forEach((run) => run());
    await queue.flush();
    expect(queue.pending()).toEqual([]);
    expect((await listed()).saved).toEqual([b.wine_id, a.wine_id]);
  });

  it("never sends one user's writes as another, and forgets them at sign-out", async () => {
    const [wine] = await wines('penfolds');
    const store = createMemoryStorage();
    const { queue, network } = queueOn(store);
    await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine }, () => Promise.reject(new Error('offline')));
    const owner = globals.currentUser;
    // The flush below loads this user's queue, which is empty, in place of the owner's. The
    // owner's write stays in the store under its own key.
    globals.currentUser = { username: 'someone-else', attributes: {} };
    network.reconnect();
    await queue.flush();
    expect(queue.pending()).toEqual([]);
    globals.currentUser = owner;
    // Needed before `pending()`, which gives nothing while the queue in memory belongs to another
    // user.
    await queue.load();
    expect(queue.pending()).toHaveLength(1);
    await queue.forget(kit.user.userId);
    expect(queue.pending()).toEqual([]);
    expect(Object.keys(store.snapshot())).toEqual([]);
    expect(await listed()).toEqual({ saved: [], tasted: [] });
  });

  it(`holds at most ${MAX_QUEUED} writes and refuses the next with a message, keeping those it has`, async () => {
    const [wine] = await wines('penfolds');
    const { queue } = queueOn(createMemoryStorage());
    const offline = () => Promise.reject(new Error('offline'));
    // The same wine each time: the queue does not merge writes, so each one counts towards the
    // limit.
    for (let i = 0; i < MAX_QUEUED; i++) await queue.sendOrQueue({ kind: 'add', key: `key-${i}-abcdef`, wine }, offline);
    expect(await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine }, offline)).toEqual({ queued: false });
    expect(told()).toEqual([QUEUED_MESSAGE, QUEUE_FULL_MESSAGE]);
    expect(queue.pending()).toHaveLength(MAX_QUEUED);
  });
});

describe('the lists with the waiting writes laid over', () => {
  const entry = (id: string, oid?: string, taste: unknown = null): MyWinesEntry => ({
    wine_id: id,
    taste,
    ...(oid ? { _id: { $oid: oid } } : {}),
  });
  // Fills in the fields that `withPending` does not decide by, so each case names just what
  // matters to it.
  const write = (w: Partial<QueuedWrite> & Pick<QueuedWrite, 'kind'>) =>
    ({ key: `k-${Math.random()}`, user: 'u', at: '', ...w }) as QueuedWrite;
  const lists = { saved_wines: [entry('s1', 'o1'), entry('s2', 'o2')], tasted_wines: [entry('t1', 'o3', [1, 2, 3])] };
  const shown = (pending: QueuedWrite[]) => {
    const l = withPending(lists, pending);
    // A star marks an entry that comes from a waiting write and not from the service's lists.
    const name = (e: MyWinesEntry) => `${String(e.wine_id)}${e.pendingKey ? '*' : ''}`;
    return { saved: l.saved_wines.map(name), tasted: l.tasted_wines.map(name) };
  };

  // Deletes match by `$oid`, adds and tastings by `wine_id`. In the delete-and-add case, deleting
  // `o1` takes `s1` out before the saved ids are collected, so the add of `s1` is not taken for a
  // duplicate and shows as `s1*`.
  it.each([
    ['nothing waiting', [], { saved: ['s1', 's2'], tasted: ['t1'] }],
    [
      'an add, newest on top',
      [write({ kind: 'add', wine: { wine_id: 'n1' } }), write({ kind: 'add', wine: { wine_id: 'n2' } })],
      { saved: ['n2*', 'n1*', 's1', 's2'], tasted: ['t1'] },
    ],
    [
      'a tasting of a saved wine moves it',
      [write({ kind: 'taste', wine: { wine_id: 's2' }, tasting: { score: 80, taste: [1, 2, 3], flavor: null } })],
      { saved: ['s1'], tasted: ['s2*', 't1'] },
    ],
    [
      'an add of a wine already saved, or waiting twice, shows once',
      [
        write({ kind: 'add', wine: { wine_id: 's1' } }),
        write({ kind: 'add', wine: { wine_id: 'n1' } }),
        write({ kind: 'add', wine: { wine_id: 'n1' } }),
      ],
      { saved: ['n1*', 's1', 's2'], tasted: ['t1'] },
    ],
    [
      'a saved wine deleted and added again on this phone',
      [write({ kind: 'delete', entry: entry('s1', 'o1') }), write({ kind: 'add', wine: { wine_id: 's1' } })],
      { saved: ['s1*', 's2'], tasted: ['t1'] },
    ],
    [
      'a delete hides its entry',
      [write({ kind: 'delete', entry: entry('t1', 'o3') }), write({ kind: 'delete', entry: entry('s1', 'o1') })],
      { saved: ['s2'], tasted: [] },
    ],
  ] as const)('%s', (_what, pending, expected) => {
    expect(shown([...pending])).toEqual(expected);
  });
});
