/*
 * Sends usage events through the real queue and Firehose sender to a local analytics party and
 * reads back what arrived. Each test starts from a reset party and a new queue on memory storage,
 * placed behind `updatePinPoint`, so events and identities don't carry over. Tests record events,
 * call `flushAnalytics` instead of waiting for the timer, then compare the party's list. The last
 * test signs in through Amplify, and the session is ended after the suite.
 */
import { confirmSignUp, signIn, signOut, signUp } from 'aws-amplify/auth';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackend } from '../../backend/testing';
import { configureCloud } from '../app/cloudConfig';
import { globals } from '../app/globals';
import { applySettings, settings } from '../app/settings';
import { createMemoryStorage } from '../platform/storage.memory';
import {
  createFirehoseSender,
  EventQueue,
  flushAnalytics,
  PinPoiintEvents,
  setAnalyticsQueueForTests,
  updatePinPoint,
} from './analytics';

const backend = useBackend();
const dev = (path: string, init?: RequestInit) => fetch(`${backend.current.urls.dev}${path}`, init);
/**
 * Leaves out the time, which differs in each run, and keeps user and attributes only where
 * present.
 */
const receivedEvents = async () =>
  ((await (await dev('/_dev/events')).json()) as { name: string; user?: string; attributes?: unknown }[]).map(
    ({ name, user, attributes }) => ({ name, ...(user ? { user } : {}), ...(attributes ? { attributes } : {}) }),
  );
let queue: EventQueue;

beforeAll(() => {
  applySettings(backend.current.settings);
  configureCloud(settings);
});
beforeEach(async () => {
  // The reset also makes the party forget the identities it handed out.
  await dev('/_dev/reset', { method: 'POST' });
  queue = new EventQueue({ store: createMemoryStorage(), send: createFirehoseSender(settings) });
  // Also clears the once-per-start guard, without which a second "Open app/ Active User" would not
  // be recorded.
  setAnalyticsQueueForTests(queue);
  globals.currentUser = undefined;
});
afterEach(async () => {
  // Disposes the queue, so no timer of this test fires during the next.
  setAnalyticsQueueForTests(undefined);
  await dev('/_dev/faults', { method: 'DELETE' });
});
afterAll(() => signOut().catch(() => undefined));

describe('usage events on the local analytics party', () => {
  it('arrive in order from a guest', async () => {
    updatePinPoint(PinPoiintEvents.openApp);
    updatePinPoint(PinPoiintEvents.textSearch);
    updatePinPoint('google_login', { provider: 'google' });
    await flushAnalytics();
    expect(await receivedEvents()).toEqual([
      { name: 'Open app/ Active User' },
      { name: 'Text search' },
      { name: 'google_login', attributes: { provider: 'google' } },
    ]);
    expect(queue.pending()).toEqual([]);
  });

  it('stay queued while the party cannot be reached, and arrive at the next flush', async () => {
    await dev('/_dev/faults', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ party: 'analytics', path: '*', mode: 'drop', count: 3 }),
    });
    updatePinPoint(PinPoiintEvents.submit);
    // Resolves although the send fails: `sendQueued` catches the rejection and keeps the batch, so
    // Submit later leaves ahead of My Wines.
    await flushAnalytics();
    expect(queue.pending().map((e) => e.name)).toEqual(['Submit']);
    await dev('/_dev/faults', { method: 'DELETE' });
    updatePinPoint(PinPoiintEvents.myWines);
    await flushAnalytics();
    expect(await receivedEvents()).toEqual([{ name: 'Submit' }, { name: 'My Wines' }]);
  });

  it('get through again after the pool forgot the identity they used', async () => {
    updatePinPoint(PinPoiintEvents.grape);
    await flushAnalytics();
    // Wipes the received events along with the identity, which is why Grape is missing below.
    await dev('/_dev/reset', { method: 'POST' });
    updatePinPoint(PinPoiintEvents.geo);
    await flushAnalytics();
    // A further flush gives Geo a second chance; if its first send failed it is still at the head
    // of the queue, so the order holds either way.
    updatePinPoint(PinPoiintEvents.submit);
    await flushAnalytics();
    expect(await receivedEvents()).toEqual([{ name: 'Geo' }, { name: 'Submit' }]);
  });

  it("carry the signed-in user, sent with the user pool's ID token", async () => {
    const email = `events.${Date.now()}@example.com`;
    const password = 'Cellar#2020';
    await signUp({ username: email, password, options: { userAttributes: { email } } });
    const mail = (await (await dev(`/_dev/mail?to=${encodeURIComponent(email)}`)).json()) as unknown[];
    await confirmSignUp({ username: email, confirmationCode: JSON.stringify(mail[0]).match(/\b(\d{6})\b/)![1] });
    await signIn({ username: email, password });
    // Both the event's user and the choice between ID token and guest are taken from this global,
    // so it must be set before recording.
    globals.currentUser = { username: email, attributes: { email } };
    updatePinPoint(PinPoiintEvents.logIn);
    await flushAnalytics();
    expect(await receivedEvents()).toEqual([{ name: 'Log in', user: email }]);
  });
});
