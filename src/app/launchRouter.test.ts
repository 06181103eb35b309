/*
 * Runs the launch decision against a fake navigation and a memory store, and checks which root
 * opens, in what order things happen and what is left stored. setUp builds a router with its own
 * session record and logs the splash call, the tracking answer and each key read. Tests then call
 * the router once and compare these logs with the navigation calls.
 */
import { describe, expect, it } from 'vitest';
import { createFakeNavigation } from '../../testing/navigation.fake';
import { createMemoryStorage } from '../platform/storage.memory';
import type { Globals } from './globals';
import { createLaunchRouter } from './launchRouter';

const user = { username: 'ann@example.com', attributes: { email: 'ann@example.com', 'custom:fname': 'Ann' } };

function setUp(stored: Record<string, string>) {
  const navigation = createFakeNavigation();
  const storage = createMemoryStorage(stored);
  const globals: Globals = {};
  const order: string[] = [];
  const reads: string[] = [];
  // Bound before the method is replaced, so the logging wrapper can still reach the store's own
  // getItem without calling itself.
  const getItem = storage.getItem.bind(storage);
  storage.getItem = async (key) => {
    reads.push(key);
    return getItem(key);
  };
  const router = createLaunchRouter({
    navigation,
    storage,
    globals,
    hideSplash: () => void order.push('hideSplash'),
    requestTrackingPermission: async () => {
      // The stored values are read only after the question is answered.
      await new Promise((r) => setTimeout(r, 5));
      // The number of reads is taken after the delay, so a router that did not wait for the answer
      // would show up here as a count above 0.
      order.push(`tracking answered after ${reads.length} reads`);
    },
  });
  return { navigation, storage, globals, order, reads, router };
}

describe('LaunchRouter', () => {
  // The onboarding flag is decided first: without a non-empty flag even a valid user record leads
  // to onboarding, and the user is not restored. The empty flag '' counts as not set.
  it.each([
    ['nothing stored', {}, 'onboarding', false],
    ['only a user record', { USER_KEY: JSON.stringify(user) }, 'onboarding', false],
    ['an empty onboarding flag and a user', { IS_ONBOARD: '', USER_KEY: JSON.stringify(user) }, 'onboarding', false],
    ['onboarding done, no user', { IS_ONBOARD: 'true' }, 'signIn', false],
    ['onboarding done and a user', { IS_ONBOARD: 'true', USER_KEY: JSON.stringify(user) }, 'mainTabs', true],
  ])('%s: shows the %s root', async (_case, stored, root, restored) => {
    const { navigation, globals, router } = setUp(stored as Record<string, string>);
    await router();
    // The whole list of setRoot calls is compared, so a second root set after the right one would
    // fail too.
    const roots = navigation.calls.filter((c) => c.op === 'setRoot');
    expect(roots).toEqual([{ op: 'setRoot', args: [root] }]);
    expect(globals.currentUser).toEqual(restored ? user : undefined);
  });

  it('hides the splash, waits for the tracking answer, then reads USER_KEY before IS_ONBOARD', async () => {
    const { order, reads, router } = setUp({ IS_ONBOARD: 'true' });
    await router();
    expect(order).toEqual(['hideSplash', 'tracking answered after 0 reads']);
    expect(reads).toEqual(['USER_KEY', 'IS_ONBOARD']);
  });

  it('restores the user and sets the default back-button colour before MainTabs opens', async () => {
    const { navigation, globals, router } = setUp({ IS_ONBOARD: 'true', USER_KEY: JSON.stringify(user) });
    let userWhenShown: unknown;
    // The router looks up setRoot on the navigation object when it calls it, so replacing it after
    // setUp still takes effect. The wrapper notes the user at that moment and passes the call on
    // so that it is recorded.
    const setRoot = navigation.setRoot;
    navigation.setRoot = (r) => {
      userWhenShown = globals.currentUser;
      setRoot(r);
    };
    await router();
    expect(userWhenShown).toEqual(user);
    expect(navigation.actions()).toEqual([
      { op: 'setDefaultBackButtonColor', args: ['#d11204'] },
      { op: 'setRoot', args: ['mainTabs'] },
    ]);
  });

  it.each([
    ['the sign-in root', { IS_ONBOARD: 'true' }],
    ['onboarding', {}],
  ])('leaves the default back-button colour alone on the way to %s', async (_case, stored) => {
    const { navigation, router } = setUp(stored);
    await router();
    expect(navigation.calls.some((c) => c.op === 'setDefaultBackButtonColor')).toBe(false);
  });

  // Each text fails a different check in parseSessionUser: the JSON parse, the null check, the
  // array check and the type of username.
  it.each([
    ['not JSON', '{"username": "ann'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['no user name', '{"attributes":{}}'],
  ])('treats a stored user record that is %s as absent: sign-in root, record removed', async (_case, text) => {
    const { navigation, storage, globals, router } = setUp({ IS_ONBOARD: 'true', USER_KEY: text });
    await router();
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
    expect(globals.currentUser).toBeUndefined();
    // The router starts the removal without awaiting it, so one more microtask turn passes before
    // the store is inspected.
    await Promise.resolve();
    expect(storage.snapshot()).toEqual({ IS_ONBOARD: 'true' });
  });

  // A rejected permission request is swallowed, and with the onboarding flag set and no user the
  // launch still reaches sign-in.
  it('still decides when the tracking question fails', async () => {
    const navigation = createFakeNavigation();
    const router = createLaunchRouter({
      navigation,
      storage: createMemoryStorage({ IS_ONBOARD: 'true' }),
      globals: {},
      hideSplash: () => undefined,
      requestTrackingPermission: () => Promise.reject(new Error('no facility')),
    });
    await router();
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
  });
});
