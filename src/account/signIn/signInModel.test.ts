/*
 * Drives the sign-in model through its public methods and checks what reaches the outside: alerts,
 * navigation, stored data, analytics events and the order of side effects. Each test builds its
 * own model over the fakes that `beforeEach` renews, types an e-mail and password into it and
 * submits. Most blocks use a fake account service that records its calls or answers as the test
 * tells it. The last block passes the real account functions instead and runs them against a local
 * user pool, so accounts there must be signed up and confirmed before they can sign in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DELETED_ACCOUNT_MESSAGE } from '../../app/constants';
import { globals } from '../../app/globals';
import { parseSessionUser } from '../../app/session';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { useMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import * as account from '../../services/account';
import {
  TEST_PROFILE,
  createEventRecorder,
  createFakeAccount,
  deferred,
  mailedCode,
  newEmail,
  useLocalUserPool,
} from '../../../testing/accountTestKit';
import { SignInModel, type SignInDeps } from './signInModel';

const SUFFIXES = {
  APPLE_MAIL_SUFFIX: '@privaterelay.appleid.com',
  GOOGLE_MAIL_SUFFIX: '@gmail.com',
  FACEBOOK_MAIL_SUFFIX: '@facebook.com',
};

let storage: MemoryStore;
let navigation: FakeNavigation;
let alerts: FakeAlerts;
let analytics: ReturnType<typeof createEventRecorder>;
/**
 * One shared trace: the callbacks push a word into it, so a test can compare the order of side
 * effects as a plain list.
 */
let steps: string[];

beforeEach(() => {
  // `setUp` passes no storage to the model, so the memory store has to be in place before a test
  // runs. The handle kept here is for seeding and inspecting it.
  storage = useMemoryStorage();
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  analytics = createEventRecorder();
  steps = [];
  // This is module-wide state. A user left by an earlier successful sign-in would break the tests
  // that expect it to be undefined after a refusal.
  globals.currentUser = undefined;
});

/**
 * Builds a model that is not started, so it listens to no account events until a test calls
 * `start()`. The overrides are spread last and therefore win over the defaults.
 */
function setUp(accountService: SignInDeps['account'], overrides: Partial<SignInDeps> = {}) {
  const deps: SignInDeps = {
    navigation,
    alerts,
    account: accountService,
    social: { signIn: async () => ({ type: 'cancel' }) },
    suffixes: SUFFIXES,
    getCurrentPosition: () => Promise.reject(new Error('Location permission not granted.')),
    lookUpProvince: async () => [],
    fetchStores: async () => ({ status: 1, data: [] }),
    updatePinPoint: analytics.updatePinPoint,
    dismissKeyboard: () => steps.push('keyboard'),
    // Reaching home leaves a `setRoot` entry in the fake navigation, so an empty action list also
    // proves that the tabs were not opened.
    gotoHome: () => navigation.setRoot('mainTabs'),
    // Without a `log` entry the model falls back to `console.log`.
    log: () => undefined,
    ...overrides,
  };
  return new SignInModel('SignIn', deps);
}

/**
 * Goes through the setters rather than the state, so the e-mail loses its whitespace here just as
 * it does when typed.
 */
function fill(model: SignInModel, email: string, password: string) {
  model.setEmail(email);
  model.setPassword(password);
}

describe('SignIn checks, in their order', () => {
  it.each([
    [
      'an e-mail on the deleted list, even with an empty password',
      ['gone@example.com'],
      'gone@example.com',
      '',
      DELETED_ACCOUNT_MESSAGE,
    ],
    [
      'an e-mail on the deleted list with a password',
      ['x@example.com', 'gone@example.com'],
      'gone@example.com',
      'secret12',
      DELETED_ACCOUNT_MESSAGE,
    ],
    ['an empty e-mail and an empty password', [], '', '', 'Please enter email'],
    ['an empty e-mail with a password', ['someone@example.com'], '', 'secret12', 'Please enter email'],
    ['an empty password', [], 'ada@example.com', '', 'Please enter password'],
    [
      'an e-mail only on the list in other letters, with no password',
      ['Ada@Example.com'],
      'ada@example.com',
      '',
      'Please enter password',
    ],
  ])('%s: one alert, no call to the pool', async (_case, deleted, email, password, message) => {
    if (deleted.length) await storage.setItem('deleted', JSON.stringify(deleted));
    const fake = createFakeAccount();
    const model = setUp(fake);
    fill(model, email, password);
    await model.btnSubmitClick();
    // Comparing the whole list, not just the last alert, proves that a failed check stops the
    // later ones from adding a second message.
    expect(alerts.shown.map((a) => a.title)).toEqual([message]);
    expect(fake.calls).toEqual([]);
    // The keyboard is dismissed before any check, so it goes down even when the form is refused.
    expect(steps).toEqual(['keyboard']);
    expect(model.state.loading).toBe(false);
  });

  // A list that is missing or unreadable must not lock users out: it counts as "not deleted", and
  // the pool gets to decide.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['not JSON', 'not a list'],
    ['holding others only', JSON.stringify(['other@example.com'])],
  ])('a deleted list that is %s lets the sign-in go ahead', async (_case, text) => {
    // `undefined` leaves the key unwritten, which is a different case from writing an empty text.
    if (text !== undefined) await storage.setItem('deleted', text);
    const fake = createFakeAccount();
    const model = setUp(fake);
    fill(model, 'ada@example.com', 'secret12');
    await model.btnSubmitClick();
    expect(fake.calls).toEqual([{ op: 'signIn', args: ['ada@example.com', 'secret12'] }]);
  });
});

describe('SignIn fields', () => {
  // The second row holds a tab, a newline and a no-break space inside the address, so trimming the
  // ends or removing plain spaces alone would not pass.
  it.each([
    [' ada @example.com ', 'ada@example.com'],
    ['a\td\na@ex\u00a0ample.com', 'ada@example.com'],
    ['   ', ''],
  ])('typing %j stores %j', (typed, stored) => {
    const model = setUp(createFakeAccount());
    model.setEmail(typed);
    expect(model.state.email).toBe(stored);
  });

  it.each([
    ['', 'secret12', 'email', 'Please enter email'],
    ['ada@example.com', '', 'password', 'Please enter password'],
  ] as const)(
    'a failed check marks its field (%j, %j: %s) until that field is typed in',
    async (email, password, field, message) => {
      const model = setUp(createFakeAccount());
      fill(model, email, password);
      await model.validation();
      expect(model.state.invalid).toEqual({ field, message });
      // One typed letter is enough to clear the mark; the new value is not checked again until the
      // next submit.
      if (field === 'email') model.setEmail('a');
      else model.setPassword('a');
      expect(model.state.invalid).toBeUndefined();
    },
  );

  it('an e-mail of spaces only fails as empty', async () => {
    const model = setUp(createFakeAccount());
    fill(model, '    ', 'secret12');
    await model.validation();
    expect(alerts.last()?.title).toBe('Please enter email');
  });

  it('keeps the password as typed, spaces included', () => {
    const model = setUp(createFakeAccount());
    model.setPassword(' pass word ');
    expect(model.state.password).toBe(' pass word ');
  });

  // `isShow` true means the password is masked, the reverse of what the name suggests. Three
  // presses are traced: ignored while empty, then true to false, then back to true.
  it('the eye button does nothing while the password is empty, and flips the mask once there is one', () => {
    const model = setUp(createFakeAccount());
    expect(model.state.isShow).toBe(true);
    model.toggleShow();
    expect(model.state.isShow).toBe(true);
    model.setPassword('s');
    model.toggleShow();
    expect(model.state.isShow).toBe(false);
    model.toggleShow();
    expect(model.state.isShow).toBe(true);
  });
});

describe('SignIn links', () => {
  // The presses are functions of the model because the table is built before any test has created
  // one.
  it.each([
    ['"Forgot Password?"', (m: SignInModel) => m.forgotPassword(), 'Forgot'],
    ['"Sign Up"', (m: SignInModel) => m.gotoSignUp(), 'SignUp'],
  ])('%s opens %s on this stack with the top bar hidden', (_case, press, screen) => {
    const model = setUp(createFakeAccount());
    press(model);
    expect(navigation.actions()).toEqual([{ op: 'push', args: ['SignIn', screen, undefined, { topBar: { visible: false } }] }]);
  });
});

describe('SignIn authentication events', () => {
  it('listens from mount to unmount; logs the failure events, and no event moves the user or stores anything', () => {
    const fake = createFakeAccount();
    const logged: unknown[][] = [];
    const model = setUp(fake, { log: (...parts) => logged.push(parts) });
    expect(fake.listenerCount()).toBe(0);
    model.start();
    // A second `start()` must not subscribe again, or each failure would be logged twice and
    // `dispose()` would release only one of the two listeners.
    model.start();
    expect(fake.listenerCount()).toBe(1);
    // These four include successful sign-ins, yet they may not log, navigate or store: only an
    // explicit submit lets the user in.
    for (const event of ['signIn', 'cognitoHostedUI', 'signOut', 'parsingCallbackUrl']) fake.emit(event, { any: 1 });
    for (const event of ['signIn_failure', 'cognitoHostedUI_failure', 'customState_failure']) fake.emit(event, event + ' data');
    expect(logged).toEqual([
      ['Sign in failure', 'signIn_failure data'],
      ['Sign in failure', 'cognitoHostedUI_failure data'],
      ['Sign in failure', 'customState_failure data'],
    ]);
    expect(navigation.actions()).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(storage.snapshot()).toEqual({});
    // Disposing also forgets the unsubscribe function. If it were kept, the next `start()` would
    // take the model for still listening and do nothing.
    model.dispose();
    expect(fake.listenerCount()).toBe(0);
    // Mounted again (as StrictMode does): listening once more.
    model.start();
    expect(fake.listenerCount()).toBe(1);
  });
});

describe('SignIn busy overlay', () => {
  it('covers the call and goes with a refusal, leaving the entries and storing nothing', async () => {
    // Holds the pool's answer back so the state can be examined while the call is in flight.
    const pending = deferred<never>();
    const fake = createFakeAccount({ signIn: () => pending.promise });
    const model = setUp(fake);
    fill(model, 'ada@example.com', 'wrong-one');
    // Not awaited on purpose: the promise settles only after the rejection further down.
    const run = model.btnSubmitClick();
    // Loading is not yet set when the press returns, because the deleted list is read
    // asynchronously first; hence the wait.
    await vi.waitFor(() => expect(model.state.loading).toBe(true));
    // The overlay takes every touch: a second press starts nothing.
    await model.btnSubmitClick();
    expect(fake.ops()).toEqual(['signIn']);
    pending.reject(new Error('Network error'));
    // Resolves although the pool refused, since `signIn` catches the error and turns it into an
    // alert.
    await run;
    expect(model.state).toMatchObject({ loading: false, email: 'ada@example.com', password: 'wrong-one' });
    expect(alerts.shown.map((a) => a.title)).toEqual(['Network error']);
    expect(storage.snapshot()).toEqual({});
    expect(globals.currentUser).toBeUndefined();
    expect(navigation.actions()).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  // Settling has to come before the pool call, and only a refusal starts the drawing again, after
  // the alert. On success the tabs are opened instead, so "draw" must not appear.
  it.each([
    ['a sign-in', () => Promise.resolve({ username: 'ada', attributes: {} }), ['settle', 'pool', 'home']],
    ['a refusal', () => Promise.reject(new Error('Incorrect username or password.')), ['settle', 'pool', 'alert', 'draw']],
  ])('the tabs drawn ahead: settled at the press, before the pool is asked; after %s', async (_case, answer, order) => {
    const fake = createFakeAccount({
      signIn: () => {
        steps.push('pool');
        return answer();
      },
    });
    const model = setUp(fake, {
      // Silenced so that the trace holds only the steps compared below.
      dismissKeyboard: () => undefined,
      settleHomeAhead: () => steps.push('settle'),
      drawHomeAhead: () => steps.push('draw'),
      gotoHome: () => steps.push('home'),
      alerts: { ...alerts, showAlert: (message: string) => (steps.push('alert'), alerts.showAlert(message)) },
    });
    fill(model, 'ada@example.com', 'secret12');
    await model.btnSubmitClick();
    expect(steps).toEqual(order);
  });

  it('a failure without text still ends in a readable alert', async () => {
    // The rejected value is a bare object with no message, which forces the fallback text.
    const model = setUp(createFakeAccount({ signIn: () => Promise.reject({}) }));
    fill(model, 'ada@example.com', 'secret12');
    await model.btnSubmitClick();
    expect(alerts.last()?.title).toBe('Something went wrong. Please try again.');
  });
});

describe('SignIn against the local user pool', () => {
  const backend = useLocalUserPool();
  const PASSWORD = 'Vintage#2019';

  // Signs up a fresh address and confirms it with the code mailed to it; the code exists only
  // after the sign-up, so the order is fixed.
  async function confirmedAccount(): Promise<string> {
    const email = newEmail('signin');
    await account.signUp(email, PASSWORD, TEST_PROFILE);
    await account.confirmSignUp(email, await mailedCode(backend.current.urls.dev, email));
    return email;
  }

  it('signs in: stores the user, sets the session, records "Log in" once, then opens the tabs', async () => {
    const email = await confirmedAccount();
    // Filled in at the moment the tabs open. Looking only after the submit would not show whether
    // storing, recording and clearing the overlay had happened before that.
    let atHome: { stored?: string; events: string[]; loading: boolean } | undefined;
    const model: SignInModel = setUp(account, {
      gotoHome: () => {
        atHome = { stored: storage.snapshot().USER_KEY, events: analytics.names(), loading: model.state.loading };
        navigation.setRoot('mainTabs');
      },
    });
    // The spaces around the address must be gone before the pool sees it, or the account would not
    // be found.
    fill(model, ` ${email} `, PASSWORD);
    await model.btnSubmitClick();

    expect(alerts.shown).toEqual([]);
    expect(navigation.actions()).toEqual([{ op: 'setRoot', args: ['mainTabs'] }]);
    expect(atHome).toMatchObject({ events: ['Log in'], loading: false });
    const stored = parseSessionUser(atHome?.stored);
    expect(stored?.username).toBe(globals.currentUser?.username);
    // Guards the comparison above, which would also pass if both usernames were undefined.
    expect(stored?.username).toMatch(/.+/);
    expect(stored?.attributes).toMatchObject({ email, 'custom:fname': 'Ada', name: 'Ada Lovelace' });
    // The session text may hold the user's name and attributes but no mention of a token or
    // password, in any letter case.
    expect(atHome?.stored).not.toMatch(/token|password/i);
  });

  // A wrong password and an unknown address give the same message, so the answer does not reveal
  // which accounts exist. The unconfirmed row uses the right password, so its refusal comes from
  // the account's state alone.
  it.each([
    ['a wrong password', 'confirmed', 'Not#ThePassword1', 'Incorrect username or password.'],
    ['an e-mail without account', 'none', PASSWORD, 'Incorrect username or password.'],
    ['an account never confirmed', 'unconfirmed', PASSWORD, 'User is not confirmed.'],
  ])('%s: the pool message, the entries kept, nothing stored', async (_case, kind, password, message) => {
    let email = newEmail('refused');
    if (kind === 'confirmed') email = await confirmedAccount();
    if (kind === 'unconfirmed') await account.signUp(email, PASSWORD, TEST_PROFILE);
    const model = setUp(account);
    fill(model, email, password);
    await model.btnSubmitClick();
    expect(alerts.shown.map((a) => a.title)).toEqual([message]);
    expect(model.state).toMatchObject({ loading: false, email, password });
    // Saving happens only after the pool accepts, so a refusal leaves neither a stored user nor
    // one in memory.
    expect(storage.snapshot()).toEqual({});
    expect(globals.currentUser).toBeUndefined();
    expect(navigation.actions()).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});
