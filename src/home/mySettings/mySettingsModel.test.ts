/*
 * Checks the settings model twice over. The first group runs it on memory storage, fake navigation
 * and alerts, and account operations that succeed unless a test replaces them, to pin down order
 * and failure handling. The second group passes in the real account client and works against a
 * local user pool and backend. The tests share globals.currentUser and the module's fakes, which
 * are renewed before each test, so a model has to be built inside the test that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, type SessionUser } from '../../app/globals';
import { saveSessionUser } from '../../app/session';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { useMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import * as account from '../../services/account';
import { DATA_NOT_REMOVED_MESSAGE, deleteUserData, UserDataNotRemoved } from '../../services/userData';
import { WineServiceClient } from '../../services/wineService';
import { createEventRecorder, mailedCode, newEmail, TEST_PROFILE, useLocalUserPool } from '../../../testing/accountTestKit';
import {
  ACCOUNT_DELETED_MESSAGE,
  DELETE_QUESTION,
  DELETE_TITLE,
  MySettingsModel,
  SIGN_OUT_QUESTION,
  SIGN_OUT_TITLE,
  type MySettingsDeps,
  type SettingsAccountOperations,
} from './mySettingsModel';

let storage: MemoryStore;
let navigation: FakeNavigation;
let alerts: FakeAlerts;
let analytics: ReturnType<typeof createEventRecorder>;

const ANN: SessionUser = {
  username: 'sub-ann',
  attributes: { email: 'ann@example.com', name: 'Ann Smith', 'custom:fname': 'Ann' },
};

// The two stored entries do not belong to the session. Sign-out has to leave both in place, and a
// deletion appends to the "deleted" list, so later snapshots are compared with these values.
beforeEach(() => {
  storage = useMemoryStorage({ IS_ONBOARD: 'true', deleted: JSON.stringify(['old@example.com']) });
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  analytics = createEventRecorder();
  globals.currentUser = undefined;
});

const succeeding: SettingsAccountOperations = {
  signOut: () => Promise.resolve(),
  deleteAccount: () => Promise.resolve(),
  currentUser: () => Promise.resolve(ANN),
};

/**
 * accountOps replaces single account operations, while overrides comes last and replaces whole
 * dependencies. No offline store is given by default, so signOutPressed shows its question at
 * once, without waiting for a count.
 */
function setUp(accountOps: Partial<SettingsAccountOperations> = {}, overrides: Partial<MySettingsDeps> = {}) {
  return new MySettingsModel('MySettings', {
    navigation,
    alerts,
    account: { ...succeeding, ...accountOps },
    userData: { deleteAll: () => Promise.resolve() },
    updatePinPoint: analytics.updatePinPoint,
    exporter: {
      wineService: { exportMyWines: () => Promise.reject(new Error('not in these tests')) },
      share: { shareFiles: async () => 'shared' },
    },
    log: () => undefined,
    ...overrides,
  });
}

/**
 * Tests rely on this filling both places that sign-out and deletion clear: globals.currentUser and
 * the stored USER_KEY entry. A model built before it would start with an empty name and e-mail.
 */
async function signedInAs(user: SessionUser) {
  await saveSessionUser(user);
}

describe('MySettings', () => {
  it('shows who is signed in, and follows a profile saved on a page opened from here while mounted', async () => {
    await signedInAs(ANN);
    const model = setUp();
    model.start();
    // The second start finds the listener already kept and returns, which is why only one
    // onScreenPopped call is counted below.
    model.start();
    expect(model.state).toMatchObject({ name: 'Ann Smith', email: 'ann@example.com' });
    globals.currentUser = { ...ANN, attributes: { ...ANN.attributes, name: 'Ann Jones' } };
    navigation.popScreen('Profile');
    expect(model.state.name).toBe('Ann Jones');
    expect(navigation.calls.filter((c) => c.op === 'onScreenPopped')).toHaveLength(1);
    model.dispose();
    // The record changes back after dispose, so a listener that was still attached would show "Ann
    // Smith" here instead of the old name.
    globals.currentUser = ANN;
    navigation.popScreen('Profile');
    expect(model.state.name).toBe('Ann Jones');
    // Mounted again (as StrictMode does): following the record once more, with one subscription.
    model.start();
    navigation.popScreen('Profile');
    expect(model.state.name).toBe('Ann Smith');
    // The recorder counts over the whole test: one subscription for each of the two mounts.
    expect(navigation.calls.filter((c) => c.op === 'onScreenPopped')).toHaveLength(2);
  });

  it('opens Profile with its top bar and ChangePassword without the tabs', () => {
    // Both pages are pushed from the model's own component id. Only the second one hides the tabs,
    // so the first must carry no bottomTabs key.
    const model = setUp();
    model.openProfile();
    model.openChangePassword();
    expect(navigation.actions()).toEqual([
      {
        op: 'push',
        args: [
          'MySettings',
          'Profile',
          undefined,
          { topBar: { visible: true, title: 'Profile', backButtonColor: '#d11204', backButtonTitle: '' } },
        ],
      },
      {
        op: 'push',
        args: [
          'MySettings',
          'ChangePassword',
          undefined,
          {
            topBar: { visible: true, title: 'Change Password', backButtonColor: '#d11204', backButtonTitle: '' },
            bottomTabs: { visible: false },
          },
        ],
      },
    ]);
  });

  it.each([
    [0, SIGN_OUT_QUESTION],
    [1, '1 change has not been sent yet. Sign out anyway?'],
    [2, '2 changes have not been sent yet. Sign out anyway?'],
  ])('with %i changes unsent, sign-out asks "%s"; "Yes" forgets what the phone kept of the user', async (unsent, question) => {
    await signedInAs(ANN);
    const forgotten: (string | undefined)[] = [];
    // The void drops the number that push returns, so the stub resolves to nothing, as forget is
    // typed.
    const model = setUp({}, { offline: { pendingCount: async () => unsent, forget: async (user) => void forgotten.push(user) } });
    model.signOutPressed();
    // With an offline store the question waits for the pending count, so the alert does not exist
    // yet when signOutPressed returns.
    await vi.waitFor(() => expect(alerts.last()).toMatchObject({ title: SIGN_OUT_TITLE, message: question }));
    alerts.press('Yes');
    // The button starts signOut without handing back its promise; the change of root is its last
    // step and so marks the end.
    await vi.waitFor(() => expect(navigation.actions()).toHaveLength(1));
    // The store is told whose data to forget, which only works because forgetting runs before the
    // session is cleared. In the other order the name would be undefined.
    expect(forgotten).toEqual(['sub-ann']);
    expect(globals.currentUser).toBeUndefined();
  });

  // The const assertion keeps the handler names as literal types, so model[handler] below is typed
  // as a method of the model.
  it.each([
    ['sign-out', 'signOutPressed', SIGN_OUT_TITLE, SIGN_OUT_QUESTION, ['No', 'Yes'], 'No'],
    ['deletion', 'deletePressed', DELETE_TITLE, DELETE_QUESTION, ['Cancel', 'Delete'], 'Cancel'],
  ] as const)('%s asks first; "%s" declined changes nothing', async (_what, handler, title, question, buttons, decline) => {
    await signedInAs(ANN);
    const calls: string[] = [];
    const model = setUp({
      signOut: async () => void calls.push('signOut'),
      deleteAccount: async () => void calls.push('deleteAccount'),
    });
    model[handler]();
    expect(alerts.last()).toMatchObject({ title, message: question });
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(buttons);
    expect(alerts.last()?.buttons[0].style).toBe('cancel');
    alerts.press(decline);
    // Gives anything the button might have started a turn to run before the checks that nothing
    // happened.
    await Promise.resolve();
    expect(calls).toEqual([]);
    expect(navigation.actions()).toEqual([]);
    expect(globals.currentUser).toEqual(ANN);
    expect(storage.snapshot().USER_KEY).toMatch(/sub-ann/);
  });

  it('signs out on the device even when the pool cannot be told', async () => {
    await signedInAs(ANN);
    // A refusal by the pool is only logged. The steps after it still run, so the user is cleared,
    // the root changes and no alert appears.
    const model = setUp({ signOut: () => Promise.reject(new Error('Network error')) });
    await model.signOut();
    expect(globals.currentUser).toBeUndefined();
    // Only the session's own entry is gone; the onboarding flag and the list of deleted accounts
    // outlive a sign-out.
    expect(storage.snapshot()).toEqual({ IS_ONBOARD: 'true', deleted: '["old@example.com"]' });
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
    expect(alerts.shown).toEqual([]);
    expect(model.state.loading).toBe(false);
  });

  it('a deletion the pool refuses shows its message and changes nothing on the device', async () => {
    await signedInAs(ANN);
    const before = storage.snapshot();
    const model = setUp({ deleteAccount: () => Promise.reject(new Error('Access Token has been revoked')) });
    await model.deleteAccount();
    // The failure text is passed as the alert's only argument, so it is found in the title.
    expect(alerts.shown.map((a) => a.title)).toEqual(['Access Token has been revoked']);
    expect(storage.snapshot()).toEqual(before);
    expect(globals.currentUser).toEqual(ANN);
    expect(navigation.actions()).toEqual([]);
    // The loading flag also blocks a second run, so it has to be lowered after a refusal or the
    // user could not try again.
    expect(model.state.loading).toBe(false);
  });

  it('has the services delete the data first; when they do not, the account stays and nothing changes here', async () => {
    await signedInAs(ANN);
    const calls: string[] = [];
    const deleteAccount = async () => void calls.push('account');
    await setUp({ deleteAccount }, { userData: { deleteAll: async () => void calls.push('data') } }).deleteAccount();
    // The data goes before the account. If the first step fails, the account still exists and the
    // deletion can be repeated.
    expect(calls).toEqual(['data', 'account']);

    // The deletion above ended the session, so the second half needs a new one.
    await signedInAs(ANN);
    // Empties the array in place, because the deleteAccount stub above keeps pushing to this same
    // one.
    calls.length = 0;
    // The first deletion left its closing message in the old recorder, which would spoil the exact
    // list checked below.
    alerts = createFakeAlerts();
    // Taken after the first deletion, so the "deleted" list already holds Ann's address; the
    // refused run must not add to it again.
    const before = storage.snapshot();
    const refused = setUp({ deleteAccount }, { alerts, userData: { deleteAll: () => Promise.reject(new UserDataNotRemoved()) } });
    await refused.deleteAccount();
    expect(calls).toEqual([]);
    expect(alerts.shown.map((a) => a.title)).toEqual([DATA_NOT_REMOVED_MESSAGE]);
    expect(storage.snapshot()).toEqual(before);
    expect(refused.state.loading).toBe(false);
  });

  it('says nothing more when the session ended while the data was being deleted (that says so itself)', async () => {
    await signedInAs(ANN);
    // The true marks the error as signedOut. deleteAccount then lowers its loading flag but shows
    // no alert of its own.
    const model = setUp({}, { userData: { deleteAll: () => Promise.reject(new UserDataNotRemoved(true)) } });
    await model.deleteAccount();
    expect(alerts.shown).toEqual([]);
    expect(model.state.loading).toBe(false);
  });

  it('a session record without its e-mail asks the pool for it before deleting', async () => {
    // With no address in the record, deleteAccount takes it from currentUser, here the stub that
    // answers with ANN. It does so before deleting, since the address is still needed for the
    // "deleted" list once the account is gone.
    await signedInAs({ username: 'sub-ann', attributes: {} });
    await setUp().deleteAccount();
    expect(JSON.parse(storage.snapshot().deleted)).toEqual(['old@example.com', 'ann@example.com']);
  });
});

describe('MySettings against the local user pool', () => {
  const backend = useLocalUserPool();
  const PASSWORD = 'Vintage#2019';

  // Brings a new account to a signed-in session. The order is fixed: the mailed code exists only
  // after sign-up, and the address is confirmed before signing in. Returns the address, which a
  // test needs after the session is cleared.
  async function signedInAccount(): Promise<string> {
    const email = newEmail('settings');
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    await account.confirmSignUp(email, await mailedCode(backend.current.urls.dev, email));
    await saveSessionUser(await account.signIn(email, PASSWORD));
    return email;
  }

  it('"Yes" signs out: the account client ends its session, the user is forgotten, the sign-in root comes back', async () => {
    await signedInAccount();
    // The whole account module is spread over the stubs, so signOut, deleteAccount and currentUser
    // are the real ones.
    const model = setUp(account);
    model.signOutPressed();
    // No offline store is set here, so the question is already showing and can be answered at
    // once.
    alerts.press('Yes');
    await expect.poll(() => navigation.actions().length).toBe(1);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
    expect(globals.currentUser).toBeUndefined();
    expect(storage.snapshot().USER_KEY).toBeUndefined();
    expect(analytics.names()).toEqual(['Logout']);
    // Shows that the account client has dropped its session too, and not only the app's record of
    // the user.
    await expect(account.currentUser()).rejects.toThrow();
  });

  it('"Delete" deletes the wines and the account, lists its e-mail as deleted and says so on the sign-in root', async () => {
    const email = await signedInAccount();
    // Gives the deletion a row to remove; without it the count of 0 at the end would prove
    // nothing.
    const saved = await WineServiceClient.addToMyWines({ wine_id: 10001 } as never);
    expect(saved.body.success).toBe(true);
    // Kept now because the deletion clears globals.currentUser, while entries is called once more
    // after it.
    const sub = globals.currentUser!.username;
    // Counts the rows directly in the database, as the user can no longer sign in to ask the
    // service once the account is deleted.
    const entries = async () =>
      (await backend.current.ctx.data.db.selectFrom('my_wines').select('oid').where('user_id', '=', sub).execute()).length;
    expect(await entries()).toBe(1);
    const model = setUp(account, { userData: { deleteAll: () => deleteUserData() } });
    model.deletePressed();
    alerts.press('Delete');
    // The first alert is the question, the second the closing message. That message is the last
    // step of deleteAccount, so all the checks below can follow without more waiting.
    await expect.poll(() => alerts.shown.length).toBe(2);
    expect(alerts.last()?.title).toBe(ACCOUNT_DELETED_MESSAGE);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['signIn'] }]);
    expect(JSON.parse(storage.snapshot().deleted)).toEqual(['old@example.com', email]);
    expect(storage.snapshot().USER_KEY).toBeUndefined();
    expect(globals.currentUser).toBeUndefined();
    await expect(account.signIn(email, PASSWORD)).rejects.toThrow('Incorrect username or password.');
    expect(await entries()).toBe(0);
  });
});
